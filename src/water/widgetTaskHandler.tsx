/*
 * Answers home-screen widget events by sending the write a tap asks for and handing the host a
 * widget to draw. The event's name picks the mood or the water path. No count is kept between
 * events, so the water path reads it from the service each time.
 */
import type { WidgetEvent } from '../platform/widgets';
import { LOG_MOOD, MoodWidget } from './MoodWidget';
import { ADD_WATER, WaterWidgetView } from './WaterWidgetView';
import { widgetRequest } from './widgetRequest';

type WaterRead = { water?: { glasses?: unknown }; goal?: unknown };

/**
 * Text, NaN and missing values take the fallback, so an answer without a goal is drawn against 8.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

const isScore = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 10;

async function handleMood({
  widgetAction,
  clickAction,
  clickActionData,
  renderWidget,
}: WidgetEvent) {
  if (widgetAction !== 'WIDGET_CLICK' || clickAction !== LOG_MOOD) {
    renderWidget(<MoodWidget />);
    return;
  }
  const score = clickActionData?.score;
  try {
    // Thrown inside the `try`, so a score such as 11 or 2.5 draws the error state without a
    // request.
    if (!isScore(score)) throw new Error('Not a face of the widget.');
    await widgetRequest('/api/moods', 'POST', { score });
    renderWidget(<MoodWidget state="logged" />);
  } catch {
    renderWidget(<MoodWidget state="error" />);
  }
}

async function handleWater({ widgetAction, clickAction, renderWidget }: WidgetEvent) {
  // The add is awaited first; otherwise the read could return the count from before it.
  if (widgetAction === 'WIDGET_CLICK' && clickAction === ADD_WATER) {
    // A failed add shows as such through the read that follows.
    await widgetRequest('/api/water', 'POST', { glasses: 1 }).catch(() => {});
  }
  try {
    const read = await widgetRequest<WaterRead>('/api/water');
    renderWidget(
      <WaterWidgetView
        glasses={numberOr(read?.water?.glasses, 0)}
        goal={numberOr(read?.goal, 8)}
      />,
    );
  } catch {
    renderWidget(<WaterWidgetView glasses={0} goal={8} error />);
  }
}

/** Runs for every event of both home-screen widgets, also while the app is closed. */
export async function widgetTaskHandler(event: WidgetEvent): Promise<void> {
  // A removed widget has nothing left to draw.
  if (event.widgetAction === 'WIDGET_DELETED') return;
  if (event.widgetName === 'Mood') return handleMood(event);
  if (event.widgetName === 'Water') return handleWater(event);
}
