/*
 * Pairs each picture of the plan tab with a light and a dark variant and offers one lookup that
 * picks between them by name. The imported files are bundled into a single table, the accepted
 * names are derived from its keys, and the lookup is built once when the module loads. The colour
 * scheme is handed over as a function, not a value, so it isn't fixed at that moment and can
 * follow a later change of theme.
 */
import { Theme } from '../core/Theme';
import { schemeIconTable } from '../uikit/picture/schemeIconTable';
import type { SchemeIconPair } from '../uikit/picture/schemeIconTable';
import arrowBackDark from '../../assets/icon/plan/arrow-back-dark.svg';
import arrowBackLight from '../../assets/icon/plan/arrow-back-light.svg';
import arrowForwardDark from '../../assets/icon/plan/arrow-forward-dark.svg';
import arrowForwardLight from '../../assets/icon/plan/arrow-forward-light.svg';
import circleOffDark from '../../assets/icon/plan/circle-off-dark.svg';
import circleOffLight from '../../assets/icon/plan/circle-off-light.svg';
import circleOnDark from '../../assets/icon/plan/circle-on-dark.svg';
import circleOnLight from '../../assets/icon/plan/circle-on-light.svg';
import downloadDark from '../../assets/icon/plan/download-dark.svg';
import downloadLight from '../../assets/icon/plan/download-light.svg';
import noteInvalidDark from '../../assets/icon/plan/note-invalid-dark.svg';
import noteInvalidLight from '../../assets/icon/plan/note-invalid-light.svg';
import noteValidDark from '../../assets/icon/plan/note-valid-dark.svg';
import noteValidLight from '../../assets/icon/plan/note-valid-light.svg';
import shareDark from '../../assets/icon/plan/share-dark.svg';
import shareLight from '../../assets/icon/plan/share-light.svg';

// The pictures of the plan tab's header, week header and note strips, one per appearance.

const ICONS = {
  arrowBack: { light: arrowBackLight, dark: arrowBackDark },
  arrowForward: { light: arrowForwardLight, dark: arrowForwardDark },
  circleOn: { light: circleOnLight, dark: circleOnDark },
  circleOff: { light: circleOffLight, dark: circleOffDark },
  download: { light: downloadLight, dark: downloadDark },
  share: { light: shareLight, dark: shareDark },
  noteValid: { light: noteValidLight, dark: noteValidDark },
  noteInvalid: { light: noteInvalidLight, dark: noteInvalidDark },
} satisfies Record<string, SchemeIconPair>;

/**
 * The union of the eight keys above. It stays this narrow because the table uses `satisfies`;
 * annotating it as a Record with string keys would widen this to string and let misspelt names
 * compile. A new entry extends the union by itself.
 */
export type PlanTabIcon = keyof typeof ICONS;

/** The picture for the appearance in force now; read it while drawing. */
export const planTabIcon = schemeIconTable<PlanTabIcon>(ICONS, () => Theme.colorScheme);
