// What a signed-in user's first screen does not need, in one chunk of the web build, fetched in
// idle time once that screen is drawn. One chunk rather than one per tab: the web export puts
// every module that two chunks share into a common chunk that loads with the first screen, and
// the tabs, sheets and editors share most of theirs. Android keeps one bundle.
export { AnalyticsScreen } from '../analytics/AnalyticsScreen';
export { DaySheet } from '../moods/DaySheet';
export { MoodEditModal } from '../moods/MoodEditModal';
export { MoodScreen } from '../moods/MoodScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
export { TasksScreen } from '../tasks/TasksScreen';
export { TutorialOverlay } from './TutorialOverlay';
