import { h, type FunctionalComponent } from 'vue';
import type { IndicatorImage } from './studentList';
import './studentIndicator.css';

/**
 * A row's status mark. Three of them in every row of the list: a plain function, no component instance each, and
 * one element a mark, its picture drawn by the style sheet rather than built of SVG nodes row by row.
 */
type Props = { Image: IndicatorImage | 'PhoneGreen' | 'PhoneGrey' };

const StudentIndicator: FunctionalComponent<Props> = ({ Image }) =>
  h('span', { class: 'student-indicator', 'data-image': Image, 'aria-hidden': 'true' });
StudentIndicator.props = ['Image'];
export default StudentIndicator;
