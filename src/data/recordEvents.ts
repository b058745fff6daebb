import { EventTarget } from '../engine/core';

/**
 * Where changes of the player's record are announced, each after the record was saved: counters
 * and pictures on screen follow them. Listeners register when their screen loads and unregister
 * when it is destroyed.
 */
export const RECORD_EVENTS = new EventTarget();

/** The avatar changed; the argument is its index. */
export const ON_AVATAR_CHANGED_EVENT = 'on_avatar_changed_event';
/** The diamonds changed; the argument is the new total. */
export const ON_DIAMOND_CHANGED_EVENT = 'on_diamond_changed_event';
/** The popularity changed; the argument is the new total. */
export const ON_PEOPLE_CHANGED_EVENT = 'on_people_changed_event';
/** The photo backdrop changed; the argument is its index. */
export const ON_SCENE_CHANGED_EVENT = 'on_scene_changed_event';
/** The player's name changed; the argument is the new name. */
export const ON_NICKNAME_CHANGED_EVENT = 'on_nickname_changed_event';
/** A notice for the player is waiting (`PlayerNotices.take`). */
export const ON_RECORD_NOTICE_EVENT = 'on_record_notice_event';
/** The record was replaced by what another page of the game saved. */
export const ON_RECORD_RELOADED_EVENT = 'on_record_reloaded_event';
