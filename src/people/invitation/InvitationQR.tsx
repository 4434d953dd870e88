/*
 * Draws a QR matrix as SVG rectangles on a white square, sized to the window. The rows are first
 * merged into runs of one colour, and a run then becomes one rectangle, its cell positions
 * multiplied by the cell size.
 */
import { PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Svg, SvgRect as Rect } from '../../ui';

import { qrCellSize } from './qrCellSize';
import { INVITATION_TEXTS as T } from './texts';

interface Props {
  /**
   * Rows of cells, true for dark. The number of rows sets both width and height, so the matrix has
   * to be square.
   */
  modules: boolean[][];
}

/**
 * Measured in cells; pixels come in when drawing.
 */
interface Run {
  row: number;
  start: number;
  length: number;
  dark: boolean;
}

/** Neighbouring cells of one colour in a row become one rectangle; far fewer nodes than one per cell. */
function runs(modules: boolean[][]): Run[] {
  const found: Run[] = [];
  modules.forEach((cells, row) => {
    let start = 0;
    // Goes one step past the last cell to close the final run: [true, true, false] gives a dark
    // run at 0 of length 2, then a light one at 2 of length 1. An empty row gives none.
    for (let column = 1; column <= cells.length; column += 1) {
      if (column === cells.length || cells[column] !== cells[start]) {
        found.push({ row, start, length: column - start, dark: cells[start] === true });
        start = column;
      }
    }
  });
  return found;
}

/** The invitation's QR Code on white, one image for assistive technology. */
export function InvitationQR({ modules }: Props) {
  // The hook renders again when the window changes, so the code is resized on rotation.
  const { width } = useWindowDimensions();
  const count = modules.length;
  const cell = qrCellSize(width, PixelRatio.get(), count);
  const side = count * cell;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={T.qrLabel}
      accessibilityHint={T.qrHint}
      style={[styles.code, { width: side, height: side }]}
    >
      <Svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden accessible={false}>
        {runs(modules).map((run) => (
          <Rect
            key={`${run.row}:${run.start}`}
            x={run.start * cell}
            y={run.row * cell}
            width={run.length * cell}
            height={cell}
            fill={run.dark ? '#000000' : '#FFFFFF'}
          />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  code: { alignSelf: 'center', backgroundColor: '#FFFFFF' },
});
