import { Component } from '../core/Component';

/** Clips the node's children to its rectangle (scroll views); touches outside it miss the children. */
export class Mask extends Component {}
