/**
 * Fills the parent. Spelled out because react-native-web has no `StyleSheet.absoluteFillObject`: spreading
 * it there gives nothing, and a host drawn without it collapses to no height at the top of the screen.
 */
export const ABSOLUTE_FILL = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;
