import { Node } from '../engine/core';
import { AudioSource } from '../engine/media';
import { Skeleton } from '../engine/spine';
import { HorizontalTextAlignment, type Label } from '../engine/ui';
import { caption, opacity, sprite, uiNode } from '../frame/kit';
import { roleAssets } from './roleAssets';
import { RoleSpine } from './RoleSpine';

export interface RoleOptions {
  /** A speech bubble above the head (home and live screens). */
  bubble?: boolean;
  /** The character's opacity at start (the dress-up screen shows her only once dressed). */
  startOpacity?: number;
}

function sources(parent: Node, name: string, clips: ReturnType<typeof roleAssets.danceClips>): Node {
  const n = new Node(name);
  parent.addChild(n);
  for (const clip of clips) {
    const s = n.addComponent(AudioSource);
    s.clip = clip;
  }
  return n;
}

/**
 * The character as every screen places it: a node "role" (feet at its origin) with the skeleton and
 * the rig, its dance music and pose sounds, its voice and, when asked, its speech bubble.
 */
export function buildRole(parent: Node, opts: RoleOptions = {}): RoleSpine {
  const role = uiNode('role', parent, { w: 700, h: 1500, ay: 0 });
  opacity(role, opts.startOpacity ?? 255);
  const skeleton = role.addComponent(Skeleton);
  skeleton.defaultSkin = 'default';
  skeleton.defaultAnimation = 'Home/Idle';
  skeleton.loop = true;
  skeleton.skeletonData = roleAssets.skeleton();
  const rig = role.addComponent(RoleSpine);
  rig.spine = skeleton;
  rig.danceAudioNode = sources(role, 'danceAudio', roleAssets.danceClips());
  rig.posAudioNode = sources(role, 'posAudio', roleAssets.poseClips());
  const voice = new Node('voice');
  role.addChild(voice);
  rig.conversationAS = voice.addComponent(AudioSource);
  rig.conversationAudioClipArr = roleAssets.voiceClips();
  if (opts.bubble) {
    // Over her head, its tail at the top of her hair, clear of the buttons at the screen's sides.
    const bubble = uiNode('bubble', role, { w: 620, h: 190, x: 100, y: 1420, ay: 0 });
    sprite(bubble, 'resources', 'common/bubble', { sliced: true });
    opacity(bubble, 0);
    const label: Label = caption(bubble, '', { size: 38, wrapWidth: 560, y: 120 });
    label.horizontalAlign = HorizontalTextAlignment.CENTER;
    rig.conversationNode = bubble;
    rig.conversationLabel = label;
  }
  return rig;
}
