/**
 * The interface pictures of "resources" that the start screen and the home screen show as they
 * open (the privacy dialog and the loading bar included): they share atlas pages of their own, so
 * that a start fetches them and not the whole interface. The content generator packs them; the
 * home screen's preload asks for them. Panels and modes opened later find the rest on other pages.
 */
export const FIRST_SIGHT_PICTURES: readonly string[] = [
  'common/white',
  'common/shadow',
  'common/panel',
  'common/panel_blue',
  'common/popup',
  'common/bg_toast',
  'common/bubble',
  'common/btn_pink',
  'common/btn_blue',
  'common/btn_green',
  'common/loading_bg',
  'common/loading_fill',
  'common/profile_frame',
  // The profile panel's cells are copies of a template, which carries its picture from the start.
  'common/select_ring',
  'common/diamond',
  'common/diamond_bar',
  'common/icon_setting',
  'common/icon_camera',
  'common/icon_dance',
  'common/icon_actions',
  'common/icon_shop',
  'common/icon_album',
  'common/icon_room',
  'common/icon_pk',
  'common/icon_live',
  'common/icon_wave',
  'common/icon_chin',
  'common/icon_peace',
  'common/icon_hop',
  'common/icon_heart',
  'tab/04_Dress',
];
