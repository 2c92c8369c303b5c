/*
 * Pairs each household measuring tool with a full picture and a small one, both drawn from bundled
 * SVG files. The table is plain data without logic, and a tool is identified by its position, so
 * inserting or reordering an entry shifts the index of the tools behind it.
 */
import type { ImageSourcePropType } from 'react-native';
import bowl from '../../../assets/images/Unit/bowl.svg';
import porcelainSpoon from '../../../assets/images/Unit/porcelain-spoon.svg';
import riceCup from '../../../assets/images/Unit/rice-cup.svg';
import seasoningSpoon from '../../../assets/images/Unit/seasoning-spoon.svg';
import soupSpoon from '../../../assets/images/Unit/soup-spoon.svg';
import teaSpoon from '../../../assets/images/Unit/tea-spoon.svg';
import bowlThumbnail from '../../../assets/images/Unit/thumbnail/bowl.svg';
import porcelainSpoonThumbnail from '../../../assets/images/Unit/thumbnail/porcelain-spoon.svg';
import riceCupThumbnail from '../../../assets/images/Unit/thumbnail/rice-cup.svg';
import seasoningSpoonThumbnail from '../../../assets/images/Unit/thumbnail/seasoning-spoon.svg';
import soupSpoonThumbnail from '../../../assets/images/Unit/thumbnail/soup-spoon.svg';
import teaSpoonThumbnail from '../../../assets/images/Unit/thumbnail/tea-spoon.svg';
import type { ZoomImage } from './ImageZoomPage';

/** A household measuring tool: its full picture and name, and a small picture for the guide. */
export interface MeasureTool extends ZoomImage {
  /**
   * The volume is only part of this text, as in "茶勺(5ml)"; no field holds the amount as a number.
   */
  name: string;
  /**
   * An object with a `uri`, because the table uses each SVG import as an address string and not as
   * a component.
   */
  source: ImageSourcePropType;
  /**
   * A separate SVG file, not the full picture scaled down.
   */
  thumbnail: ImageSourcePropType;
}

/** In the order of `MEASURE_TOOL_NAME`: a tool's place here is its index there. */
export const MEASURE_TOOLS: readonly MeasureTool[] = [
  { name: '调料勺(2.5ml)', source: { uri: seasoningSpoon }, thumbnail: { uri: seasoningSpoonThumbnail } },
  { name: '茶勺(5ml)', source: { uri: teaSpoon }, thumbnail: { uri: teaSpoonThumbnail } },
  { name: '瓷勺(10ml)', source: { uri: porcelainSpoon }, thumbnail: { uri: porcelainSpoonThumbnail } },
  { name: '西式汤勺(15ml)', source: { uri: soupSpoon }, thumbnail: { uri: soupSpoonThumbnail } },
  { name: '米杯(160ml)', source: { uri: riceCup }, thumbnail: { uri: riceCupThumbnail } },
  { name: '碗(300ml)', source: { uri: bowl }, thumbnail: { uri: bowlThumbnail } },
];
