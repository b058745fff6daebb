import { AudioClip } from '../engine/assets';
import { Color, Component, tween, Vec3, type Node } from '../engine/core';
import { AudioSource, ParticleSystem2D } from '../engine/media';
import { accessibility, view } from '../engine/sys';
import { Button, ButtonTransition, UIOpacity, type Label } from '../engine/ui';
import { SoundSettings } from '../data/SoundSettings';
import { withBundle } from '../frame/bundles';
import { caption, frameOf, INK, opacity, sprite, uiNode, WHITE, widget } from '../frame/kit';

/** The jingle of a celebration where the screen has none of its own. */
export const CELEBRATION_SOUND = 'audio/win';

/** Confetti colours: the game's pink, butter yellow and sky blue. */
const CONFETTI = [new Color(255, 138, 178, 255), new Color(255, 214, 102, 255), new Color(120, 196, 255, 255)];

export interface CelebrationOptions {
  /** The words that pop in the middle of the screen; none: confetti alone (the screen has its own title). */
  title?: string;
  subtitle?: string;
  /** A jingle of the "audio" bundle, played when sound effects are on. */
  sound?: string;
  /** A light shade behind the words (off where the screen already dims). */
  shade?: boolean;
  /** A node of the screen that pops in with it (the screen's own title). */
  pop?: Node | null;
  /** Called once when it has ended, played through or skipped. */
  onEnd?: () => void;
}

/**
 * A short celebration at a payoff moment (a room finished, a set bought, a battle won): confetti
 * bursts from the top corners and the middle, and the words pop in, hold and fade. A tap anywhere
 * ends it at once and goes no further; with less motion (the system's setting or the game's
 * switch) the words only fade in and out, with no confetti. The words are read out too.
 */
export class Celebration extends Component {
  /** Seconds from the start to the end of the fade, in full motion and with reduced motion. */
  static readonly TIME = 2.4;
  static readonly REDUCED_TIME = 1.4;
  /** How long the closing fade takes, played through or skipped. */
  static readonly FADE = 0.3;

  bursts: ParticleSystem2D[] = [];
  titleLabel: Label | null = null;
  private _onEnd: (() => void) | null = null;
  private _ending = false;

  /** Starts a celebration over `parent` (a screen-sized node), on top of everything in it. */
  static play(parent: Node, options: CelebrationOptions = {}): Celebration {
    const reduced = accessibility.reducedMotion;
    const vis = view.getVisibleSize();
    const root = uiNode('celebration', parent, { w: vis.width, h: vis.height });
    widget(root, { left: 0, right: 0, top: 0, bottom: 0 });
    const c = root.addComponent(Celebration);
    c._onEnd = options.onEnd ?? null;
    // The whole screen takes the tap that skips it, so that the tap acts on nothing beneath.
    const catcher = root.addComponent(Button);
    catcher.transition = ButtonTransition.NONE;
    catcher.addClick(c, () => c.skip());
    const look = opacity(root, 0);
    if (options.shade !== false) {
      const shade = uiNode('shade', root, { w: vis.width, h: vis.height });
      widget(shade, { left: 0, right: 0, top: 0, bottom: 0 });
      sprite(shade, 'resources', 'common/white', { custom: true, color: INK });
      opacity(shade, 70);
    }
    if (!reduced) c._confetti(root, vis.width, vis.height);
    const words = uiNode('words', root, { w: vis.width, h: 400, y: 120 });
    if (options.title)
      c.titleLabel = caption(words, options.title, { size: 104, color: WHITE, outline: INK, bold: true, y: 50 });
    if (options.subtitle)
      caption(words, options.subtitle, { size: 52, color: WHITE, outline: INK, bold: true, y: -70 });
    if (options.sound && SoundSettings.switches.effect) c._playSound(options.sound);
    const said = [options.title, options.subtitle].filter(Boolean).join('，');
    if (said) accessibility.announce(said);

    const time = reduced ? Celebration.REDUCED_TIME : Celebration.TIME;
    tween(look)
      .to(reduced ? 0.25 : 0.12, { opacity: 255 })
      .start();
    if (!reduced) for (const n of [words, options.pop]) if (n) popIn(n);
    c.scheduleOnce(() => c._end(), time - Celebration.FADE);
    return c;
  }

  /** Whether it is still on screen. */
  get playing(): boolean {
    return this.isValid && this.node.isValid && !this._ending;
  }

  /** Ends it now (a tap does this). */
  skip(): void {
    this._end();
  }

  private _end(): void {
    if (this._ending || !this.node.isValid) return;
    this._ending = true;
    this.unscheduleAllCallbacks();
    for (const b of this.bursts) b.stopSystem();
    const root = this.node;
    // Gone for taps at once; the picture fades.
    root.getComponent(Button)!.enabled = false;
    const look = root.getComponent(UIOpacity)!;
    tween(look)
      .to(Celebration.FADE, { opacity: 0 })
      .call(() => root.destroy())
      .start();
    const done = this._onEnd;
    this._onEnd = null;
    done?.();
  }

  /** Three bursts of paper squares: from the top corners inwards, and up from the middle. */
  private _confetti(root: Node, w: number, h: number): void {
    const places = [
      { x: -w / 2 + 60, y: h / 2 - 160, angle: -45 },
      { x: w / 2 - 60, y: h / 2 - 160, angle: -135 },
      { x: 0, y: -80, angle: 90 },
    ];
    places.forEach((p, i) => {
      const n = uiNode(`confetti_${i}`, root, { w: 10, h: 10, x: p.x, y: p.y });
      const ps = n.addComponent(ParticleSystem2D);
      ps.duration = 0.45;
      ps.emissionRate = 120;
      ps.totalParticles = 54;
      ps.life = 1.7;
      ps.lifeVar = 0.4;
      ps.speed = i === 2 ? 1100 : 900;
      ps.speedVar = 300;
      ps.angle = p.angle;
      ps.angleVar = i === 2 ? 35 : 25;
      ps.gravityY = -1100;
      ps.startSize = 30;
      ps.endSize = 22;
      ps.startSpin = 0;
      ps.endSpin = 720;
      const colour = CONFETTI[i % CONFETTI.length]!;
      ps.startColor = colour.clone();
      ps.endColor = new Color(colour.r, colour.g, colour.b, 0);
      frameOf('resources', 'common/white', (f) => {
        if (ps.isValid) ps.spriteFrame = f;
      });
      this.bursts.push(ps);
    });
  }

  private _playSound(path: string): void {
    const src = this.node.addComponent(AudioSource);
    withBundle('audio', (b) =>
      b.load(path, AudioClip, (_e, clip) => {
        if (!clip || !src.isValid || this._ending) return;
        src.clip = clip;
        src.play();
      }),
    );
  }
}

/** Grows a node from small to a little over its size and back, as words that jump out. */
function popIn(n: Node): void {
  const { x, y } = n.scale;
  n.setScale(x * 0.3, y * 0.3, 1);
  tween(n)
    .to(0.35, { scale: new Vec3(x * 1.12, y * 1.12, 1) }, { easing: 'backOut' })
    .to(0.15, { scale: new Vec3(x, y, 1) })
    .start();
}
