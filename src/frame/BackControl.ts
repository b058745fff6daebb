import { Component } from '../engine/core';

/**
 * Marks a control as the way back from what it sits on: a screen's back button, a pop-up's close
 * or cancel. The back key presses the top-most one a tap could reach (see `BackKey`).
 */
export class BackControl extends Component {}
