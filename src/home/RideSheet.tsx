import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { colors, withAlpha } from '../ui/colors';
import { radius, spacing } from '../ui/theme';
import {
  dragHeight,
  isSheetDrag,
  nearestSheetState,
  nextSheetOnGrab,
  sheetAnimationMs,
  sheetBottomOffset,
  type SheetHeights,
  type SheetState,
} from './rideSheetModel';

export interface SheetControl {
  position: SheetState;
  height: Animated.Value;
  snapTo(position: SheetState): void;
}

/** Position and animated height of the bottom sheet; starts in the middle. */
export function useSheet(heights: SheetHeights): SheetControl {
  const [position, setPosition] = useState<SheetState>('middle');
  const [height] = useState(() => new Animated.Value(heights.middle));
  const snapTo = useCallback(
    (next: SheetState) => {
      setPosition(next);
      Animated.timing(height, {
        toValue: heights[next],
        duration: sheetAnimationMs,
        useNativeDriver: false,
      }).start();
    },
    [height, heights],
  );
  return { position, height, snapTo };
}

interface RideSheetProps {
  sheet: SheetControl;
  heights: SheetHeights;
  children: ReactNode;
  /** Fixed under the content, at the sheet's bottom edge: it does not scroll away. */
  footer?: ReactNode;
}

export function RideSheet({ sheet, heights, children, footer }: RideSheetProps) {
  const { position, height, snapTo } = sheet;
  const responder = useMemo(() => {
    const release = (dy: number) => snapTo(nearestSheetState(dragHeight(position, dy, heights), heights));
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => isSheetDrag(gesture.dx, gesture.dy),
      onPanResponderMove: (_event, gesture) => height.setValue(dragHeight(position, gesture.dy, heights)),
      onPanResponderRelease: (_event, gesture) => release(gesture.dy),
      onPanResponderTerminate: (_event, gesture) => release(gesture.dy),
    });
  }, [height, heights, position, snapTo]);

  return (
    <Animated.View testID="ride-sheet" style={[styles.sheet, { height }]}>
      <View testID="sheet-handle" style={styles.handle} {...responder.panHandlers}>
        <Pressable
          testID="sheet-grab"
          accessibilityRole="button"
          accessibilityLabel="Mover painel"
          hitSlop={12}
          onPress={() => snapTo(nextSheetOnGrab(position))}
          style={styles.grabArea}
        >
          <View style={styles.grabBar} />
        </Pressable>
      </View>
      <View style={styles.content}>{children}</View>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: sheetBottomOffset,
    backgroundColor: withAlpha(colors.panel, 0.96),
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.1),
    overflow: 'hidden',
  },
  handle: { alignItems: 'center', paddingVertical: spacing.sm },
  grabArea: { paddingHorizontal: spacing.xxxl, paddingVertical: spacing.xs },
  grabBar: { width: 44, height: 5, borderRadius: 3, backgroundColor: withAlpha(colors.white, 0.35) },
  content: { flex: 1, paddingHorizontal: spacing.xl },
  footer: { paddingHorizontal: spacing.xl },
});
