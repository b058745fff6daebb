/** A pose button: its caption and its icon in "resources". */
export interface PoseButton {
  readonly label: string;
  readonly icon: string;
}

/** How the pose buttons of the home screen and of photo mode show each pose of the rig, by pose index. */
export const POSE_BUTTONS: readonly PoseButton[] = [
  { label: '挥手', icon: 'common/icon_wave' },
  { label: '托腮', icon: 'common/icon_chin' },
  { label: '比耶', icon: 'common/icon_peace' },
  { label: '跳跳', icon: 'common/icon_hop' },
  { label: '比心', icon: 'common/icon_heart' },
];
