/*
 * Draws a small round or phone-shaped status mark as inline SVG, chosen by the name of an image.
 * The name picks the colour from a table and its beginning picks the shape, so a name must fit
 * both.
 */
import { h, type FunctionalComponent } from 'vue';
import type { IndicatorImage } from './studentList';
import './studentIndicator.css';

/** A row's status mark. Three of them in every row of the list: a plain function, no component instance each. */
const COLOURS: Record<string, string> = {
  checkcircle: 'var(--pemcor-indicator-yes)',
  checkcircleyellow: 'var(--pemcor-indicator-partly)',
  minuscirclered: 'var(--pemcor-indicator-no)',
  minuscirclegrey: 'var(--pemcor-indicator-none)',
  PhoneGreen: 'var(--pemcor-indicator-yes)',
  PhoneGrey: 'var(--pemcor-indicator-none)',
};
const PHONE =
  'M5.6 2.5c.4-.4 1-.4 1.4 0l2 2c.4.4.4 1 0 1.4L7.8 7.1a9.5 9.5 0 0 0 5.1 5.1l1.2-1.2c.4-.4 1-.4 1.4 0l2 2c.4.4.4 1 0 1.4l-1.3 1.3c-.8.8-2 1-3 .6A16 16 0 0 1 3.7 6.8c-.4-1-.2-2.2.6-3z';

type Props = { Image: IndicatorImage | 'PhoneGreen' | 'PhoneGrey' };

const StudentIndicator: FunctionalComponent<Props> = ({ Image }) => {
  // A name missing from the table falls back to the neutral colour instead of leaving the fill
  // undefined.
  const colour = COLOURS[Image] ?? 'var(--pemcor-indicator-none)';
  // The prefix covers the variants: checkcircleyellow also starts with checkcircle, so it gets the
  // tick and differs only in colour.
  const marks = Image.startsWith('Phone')
    ? [h('path', { style: { fill: colour }, d: PHONE })]
    : [
        h('circle', { cx: '10', cy: '10', r: '9', style: { fill: colour } }),
        Image.startsWith('checkcircle')
          ? h('path', { d: 'M5.5 10.3l3 3 6-6.3', fill: 'none', style: { stroke: 'var(--pemcor-on-primary)' }, 'stroke-width': '2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })
          : h('path', { d: 'M5.5 10h9', style: { stroke: 'var(--pemcor-on-primary)' }, 'stroke-width': '2.2', 'stroke-linecap': 'round' }),
      ];
  return h('svg', { class: 'student-indicator', 'data-image': Image, viewBox: '0 0 20 20', width: '18', height: '18', 'aria-hidden': 'true' }, marks);
};
// Declaring the prop keeps Image from being treated as an ordinary attribute.
StudentIndicator.props = ['Image'];
export default StudentIndicator;
