import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PanResponder } from 'react-native';
import type { FlatList } from 'react-native';

import { takesViewDrag, viewAfterDrag } from './dragRules';
import type { TaskView } from './taskGroups';
import { travelFromTouchDown } from '../controls/rowDrag';
import { hapticTap } from '../platform/haptics';
import { usePanClickGuard } from '../platform/panClickGuard';

/**
 * The view shown and the sideways drag that changes it. Rows take leftward drags first (their
 * threshold is lower and they sit deeper); what they leave, and what starts between rows,
 * changes the view. Spread `dragProps` on the view that holds the list.
 */
export function useViewDrag<Row>() {
  const [view, setView] = useState<TaskView>('daily');
  const listRef = useRef<FlatList<Row>>(null);

  const showView = useCallback(
    (next: TaskView) => {
      if (next === view) return;
      hapticTap();
      setView(next);
    },
    [view],
  );
  // Each view starts at its top; before the frame is drawn, so its rows never show scrolled.
  // Not on the first frame, which starts there anyway: a scroll then makes the page lay out
  // at once, in the middle of the screen's first draw.
  const shownView = useRef(view);
  useLayoutEffect(() => {
    if (shownView.current === view) return;
    shownView.current = view;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [view]);

  // Made afresh for each view, so that a lift reads the view it started on.
  const viewDrag = useMemo(() => {
    const travel = travelFromTouchDown();
    return PanResponder.create({
      ...travel.capture,
      onMoveShouldSetPanResponder: (_event, gesture) =>
        takesViewDrag(travel.dx(gesture), travel.dy(gesture)),
      onPanResponderRelease: (_event, gesture) => {
        const next = viewAfterDrag(view, travel.dx(gesture));
        if (next) showView(next);
      },
    });
  }, [view, showView]);
  const guardClicks = usePanClickGuard(viewDrag.panHandlers);

  return { view, showView, listRef, dragProps: { ref: guardClicks, ...viewDrag.panHandlers } };
}
