/** The note deck's layers. */
export const deckStyles = __QM_VISIT_STYLES({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 },
});
