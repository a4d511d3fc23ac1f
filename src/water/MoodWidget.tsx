import { FlexWidget, TextWidget } from '../platform/widgets';
import type { ColorProp } from '../platform/widgets';
import { WIDGET, WIDGET_FRAME } from './widgetColors';

export const LOG_MOOD = 'LOG_MOOD';

/** The five faces, left to right, with the score each logs. */
export const MOOD_FACES: readonly { emoji: string; score: number; color: ColorProp }[] = [
  { emoji: '😞', score: 2, color: '#c1615f' },
  { emoji: '😕', score: 4, color: '#a9788a' },
  { emoji: '😐', score: 6, color: '#8a8a92' },
  { emoji: '🙂', score: 8, color: '#7a9c6f' },
  { emoji: '😄', score: 10, color: '#dd9a4d' },
];

export type MoodWidgetState = 'plain' | 'logged' | 'error';

const HEADINGS: Record<MoodWidgetState, string> = {
  plain: 'How are you feeling?',
  logged: 'Logged ✓',
  error: "Couldn't log — open Veldo",
};

const FACE_SIZE = 42;

/**
 * One tap on a face logs a mood. A description for the home screen: no hooks; its text keeps its
 * size whatever the system font size, as the launcher gives it a fixed cell.
 */
export function MoodWidget({ state = 'plain' }: { state?: MoodWidgetState }) {
  return (
    <FlexWidget
      style={{
        ...WIDGET_FRAME,
        paddingHorizontal: 12,
        paddingVertical: 10,
      }}
    >
      <TextWidget
        allowFontScaling={false}
        text={HEADINGS[state]}
        style={{
          fontSize: 12,
          fontWeight: 'bold',
          color: state === 'logged' ? WIDGET.success : WIDGET.muted,
        }}
      />
      <FlexWidget
        style={{
          width: 'match_parent',
          flexDirection: 'row',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginTop: 10,
        }}
      >
        {MOOD_FACES.map((face) => (
          <FlexWidget
            key={face.score}
            clickAction={LOG_MOOD}
            clickActionData={{ score: face.score }}
            accessibilityLabel={`Log mood ${face.score} of 10`}
            style={{
              width: FACE_SIZE,
              height: FACE_SIZE,
              borderRadius: FACE_SIZE / 2,
              backgroundColor: face.color,
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            <TextWidget text={face.emoji} style={{ fontSize: 20 }} allowFontScaling={false} />
          </FlexWidget>
        ))}
      </FlexWidget>
    </FlexWidget>
  );
}
