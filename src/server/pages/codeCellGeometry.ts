/** The cell side and gap of the code rows: six cells and five gaps fill the width less 20 at each side. */
export function codeCellGeometry(screenWidth: number): { cellSize: number; widthBetween: number } {
  const cellSize = (screenWidth - (5 * screenWidth) / 25) / 6;
  return { cellSize, widthBetween: (screenWidth - 6 * cellSize - 40) / 5 };
}
