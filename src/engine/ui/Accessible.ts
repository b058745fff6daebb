import { Component } from '../core/Component';

/**
 * What keyboard focus and assistive technology make of a node where its own texts do not say it:
 * the name a picture-only cell is read by, whether it shows as chosen, or that it is left out.
 */
export class Accessible extends Component {
  /** The name read out; empty: the texts of the node's labels. */
  label = '';
  /** Chosen (the open tab, the worn item): read as pressed. Null: not a choice. */
  selected: boolean | null = null;
  /** Left out of keyboard focus and of the accessibility layer. */
  hidden = false;
}
