import { StyleSheet } from 'react-native';
import { GlobalConstants } from '../core/GlobalConstants';

/** The height of a row of the dish detail body. */
export const DETAIL_ROW = GlobalConstants.LIST_LINE_HEIGHT;

/** The layout the rows and sections of the dish detail body share; colours come from the theme at draw time. */
export const detailStyles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  column: { flex: 1 },
});
