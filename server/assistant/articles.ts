// The Assistant's knowledge: one short article per tab and per Settings section, in the words
// a user would search with. `where` says how to get there; `keywords` hold the other words
// people use for the same thing.

export interface HelpArticle {
  /**
   * The key that ties a search hit back to its article. MiniSearch takes a document's `id` field
   * as its identifier by default and throws on a duplicate, so two entries sharing one would make
   * createHelpSearch fail while it builds the index. createHelpSearch also maps each id to its
   * article and looks hits up there without a check for undefined. The id is not among the
   * searched fields and appears neither in a reply nor in the model's prompt, so its wording
   * affects no answer. The help search test names articles by id, so renaming one means changing
   * its question there too.
   */
  id: string;
  /**
   * Searched with a boost of 3, the highest of the three indexed fields, so a word placed here
   * pulls questions towards the article harder than the same word in `keywords` or `body`. Stop
   * words are dropped before indexing: "App lock" is found by "lock" alone, because "app" is on
   * the stop list, and "The tour" only by "tour". The title also opens the quoted reply, names the
   * article in a "See also" line, and stands for it in the model's prompt when the article is not
   * given in full.
   */
  title: string;
  /**
   * Shown but not indexed: a word that stands only here cannot be found, so a place users may ask
   * for by name has to appear in `title`, `keywords` or `body` as well. The text is dropped into
   * two sentence shapes and must read well in both. For the water article these are "Water (Tasks
   * › Daily, and the Water widget)" as a heading and "See also: Water, in Tasks › Daily, and the
   * Water widget." as a pointer. Leave out a closing full stop, since the second shape adds its
   * own, and don't begin with "in".
   */
  where: string;
  keywords: string;
  /**
   * Quoted word for word as the help answer, and given to the model in full when the article is
   * among the first five found. Keep it plain text, since articleReply adds no formatting beyond
   * the heading. Heading, body and any "See also" line share a limit of 2000 characters; past that
   * the reply is cut to 1999 plus an ellipsis, losing the end of the text and the pointer. The
   * body is indexed too, at boost 1, so an extra word in passing can make the article match
   * questions meant for another one.
   */
  body: string;
}

/**
 * Both the default corpus of createHelpSearch and the list from which modelPrompt names the
 * remaining articles. modelPrompt tells the two groups apart by object identity, so a search over
 * copied articles would have its finds listed twice, in full and by title. With these 32 entries
 * and five found, 27 are listed by title and place, in the order they stand here. Scores depend on
 * the whole collection, while MIN_SCORE is a fixed 4, so adding or rewording one entry can change
 * which article wins elsewhere. Each new entry also needs a question in the help search test,
 * which compares the two sets of ids.
 */
export const HELP_ARTICLES: readonly HelpArticle[] = [
  {
    id: 'calendar',
    title: 'Calendar',
    where: 'the Calendar tab (first in the tab bar)',
    keywords:
      'month grid day days history past colour color shape average activity chart breakdown',
    body: 'The Calendar tab shows one month at a time. Every day with moods is drawn as a coloured shape whose colour is that day\'s average mood, from red (low) to green (high). Use "‹" and "›" to change the month, and "Jump to today" to come back. Tap a day to open its sheet: the activity chart of the day, which you can rename and adjust, and the moods of that day, each of which opens the mood editor.',
  },
  {
    id: 'daily-tasks',
    title: 'Daily tasks',
    where: 'Tasks › Daily',
    keywords:
      'task tasks routine repeat recurring every day weekdays weekly interval morning afternoon evening time of day subtask subtasks complete check tick add create edit new',
    body: 'Daily tasks live on the Daily view of the Tasks tab, grouped by time of day. Tap "+ Add a task" under a group to make one: give it a title and, if you like, a description, a duration, a reminder time, sub-tasks and a repeat rule (every day, weekdays, chosen weekdays, or every few days). Tap the circle to complete it for today; daily tasks reset at your own midnight and count a streak. Tap a row to edit it.',
  },
  {
    id: 'todos',
    title: 'To-dos',
    where: 'Tasks › Todo',
    keywords: 'todo to-do list one-off once priority high medium low errand checklist',
    body: 'One-off to-dos live on the Todo view of the Tasks tab, grouped by priority (high, medium, low or none). Tap "+ Add a task" under a group to add one, tap its circle when it is done, and tap the row to edit it. Unlike daily tasks, a to-do stays done.',
  },
  {
    id: 'habits',
    title: 'Habits',
    where: 'Tasks › Habits',
    keywords:
      'habit habits streak emoji mark day strip two weeks 14 days frequency routine read reading meditate exercise',
    body: 'Habits live on the Habits view of the Tasks tab. Each card shows the last two weeks as a strip of cells and the current streak. Tap today\'s circle to mark the habit done today; you can also mark earlier days of the last two weeks. Tap "+ Add Habit" to make one: give it a title, an emoji, a frequency and an optional reminder. Tap a habit\'s title to edit it.',
  },
  {
    id: 'delete-undo',
    title: 'Deleting and Undo',
    where: 'any list of tasks or moods',
    keywords: 'delete remove swipe drag left undo mistake restore trash',
    body: 'Drag a task row to the left to delete it. A notice with "Undo" shows for four seconds; tap it to bring the task back. Moods on the Mood and Calendar tabs are deleted the same way, with the same "Undo".',
  },
  {
    id: 'streaks',
    title: 'Streaks and celebrations',
    where: 'Tasks',
    keywords: 'streak streaks milestone celebration confetti record days in a row',
    body: 'A streak counts the days in a row on which a daily task or habit was done when it was due. When a streak reaches a milestone the app celebrates once with a short message at the top of the screen (and a sound, if sound effects are on). Streaks are counted by the service, so they are the same on every device.',
  },
  {
    id: 'reminders',
    title: 'Reminders',
    where: 'the task or habit editor',
    keywords: 'reminder reminders notification notifications alarm alert remind me snooze time',
    body: 'Give a task or habit a reminder time in its editor and the phone reminds you at that time on the days it is due. The notification has two buttons: "Complete" marks it done without opening the app, "Snooze 30m" reminds you again half an hour later. Reminders are planned on the phone each time the Tasks tab loads; allow notifications when the phone asks.',
  },
  {
    id: 'water',
    title: 'Water',
    where: 'Tasks › Daily, and the Water widget',
    keywords: 'water glass glasses drink drinking hydration goal intake',
    body: "The water card on the Daily view counts today's glasses against your daily goal; tap its button to add a glass. The goal is worked out from the age and weight under Settings › General › Personal info (8 glasses without them). The Water home-screen widget shows the same count and adds a glass with one tap.",
  },
  {
    id: 'fun-fact',
    title: 'Fun fact',
    where: 'Tasks › Daily, the first card',
    keywords: 'fun fact trivia card dismiss hide',
    body: 'The first card of the Daily view shows a short fact each day. Dismiss it and it stays hidden for the rest of the day; tomorrow brings a new one.',
  },
  {
    id: 'mood',
    title: 'Logging a mood',
    where: 'the Mood tab',
    keywords:
      'mood moods feel feeling feelings log score slider rate rating 1-10 note title photo picture song track music journal diary entry edit',
    body: 'On the Mood tab, set the slider from 1 to 10, add an optional title, note, the track that is playing and a photo, then tap "Log mood". Your recent moods are listed below; tap one to edit or delete it. Every mood also shows on the Calendar and counts in Analytics.',
  },
  {
    id: 'widgets',
    title: 'Home-screen widgets',
    where: "your phone's home screen",
    keywords: 'widget widgets home screen launcher shortcut faces',
    body: 'Veldo has two home-screen widgets. "Mood" logs a mood with one tap on one of five faces. "Water" shows today\'s glasses against your goal; "+ Add a glass" adds one, and a tap elsewhere opens the app. Add them the way your phone adds widgets, usually by holding a free spot on the home screen.',
  },
  {
    id: 'analytics',
    title: 'Analytics',
    where: 'the Analytics tab',
    keywords:
      'analytics stats statistics insights trends charts graphs average summary report progress best weekday weather correlation',
    body: 'The Analytics tab shows what the service has worked out from your moods, tasks and water: headline tiles (such as your 30-day mood average and streak), charts of moods, task completion and water, and stat lines. "✨ Summarize my data with AI" writes a few plain sentences about your figures. It loads afresh each time you open the tab.',
  },
  {
    id: 'settings',
    title: 'Settings',
    where: 'the Settings tab (last in the tab bar)',
    keywords:
      'settings preferences options configure pages general connections support advanced danger',
    body: 'The Settings tab starts with your profile and sound effects, then five pages: General (app lock, personal info, beta, light mode, updates, tutorial), Connections (Spotify, weather, family link), Support (feedback, changelog, privacy policy, status), Advanced (cloud backup, export and import, developer API) and Danger (deleting your account). "Log out" is at the bottom.',
  },
  {
    id: 'profile',
    title: 'Username, password and picture',
    where: 'Settings, at the top',
    keywords:
      'username name rename change password new password profile picture avatar photo account',
    body: 'At the top of Settings, "Change picture" picks a new profile picture and "Delete" removes it. Change your username in its field and tap "Save username"; a username can change once every 30 days. Type a new password of at least 8 characters and tap "Update password"; your other devices are then signed out.',
  },
  {
    id: 'sound-effects',
    title: 'Sound effects',
    where: 'Settings, under your profile',
    keywords: 'sound sounds audio noise mute quiet effects',
    body: 'Turn on "Sound effects" in Settings for a few subtle sounds when you complete a task or habit, log a mood or hit a streak. They are off by default, and turning them on plays one sample.',
  },
  {
    id: 'app-lock',
    title: 'App lock',
    where: 'Settings › General › App lock',
    keywords:
      'pin passcode code lock unlock secure security privacy fingerprint biometric face protect forgot forgotten',
    body: 'Under Settings › General › App lock, tap "Set a PIN" and type a PIN of 4 to 6 digits, then type it again to confirm. From then on Veldo opens on its lock screen, and locks again after 45 seconds in the background. On a phone with a fingerprint sensor, "Unlock with fingerprint" is there too. A PIN that worked on this phone still unlocks without a connection. Forgot it? "Forgot PIN?" on the lock screen turns the lock off with your account password. To turn the lock off, tap "Turn off" in the same section and enter your PIN.',
  },
  {
    id: 'personal-info',
    title: 'Personal info',
    where: 'Settings › General › Personal info',
    keywords: 'age weight kg kilograms personal info details body water goal formula',
    body: 'Your age and weight under Settings › General › Personal info are used only to work out your daily water goal. Leave them empty for the standard goal of 8 glasses. Tap "Save" after changing them.',
  },
  {
    id: 'beta',
    title: 'Beta features',
    where: 'Settings › General › Beta',
    keywords: 'beta experimental early preview labs offline without connection internet sync queue',
    body: 'The "Beta features" switch under Settings › General › Beta turns on things that are still experimental: the Assistant, and completing tasks without a connection (they are kept on the phone and sent when Veldo answers again). Turning it off deletes nothing.',
  },
  {
    id: 'assistant',
    title: 'Veldo Assistant',
    where: 'Settings › General › Veldo Assistant',
    keywords: 'assistant chat help ask question questions bot ai',
    body: 'With beta features on, Settings › General shows "Veldo Assistant"; "Open Assistant" opens this chat. Ask how a feature works or where to find something. "Clear" empties the conversation. The Assistant can make mistakes, so double-check anything important.',
  },
  {
    id: 'light-mode',
    title: 'Light mode',
    where: 'Settings › General › Light mode',
    keywords:
      'light mode dark mode theme colours colors appearance bright brighter lighter white night',
    body: 'Veldo is dark by default. Turn on "Light mode" under Settings › General for the same look with lighter surfaces; turn it off to go back to dark.',
  },
  {
    id: 'updates',
    title: 'Updates',
    where: 'Settings › General › Updates',
    keywords: 'update updates upgrade new version install download wifi wi-fi mobile data apk',
    body: 'When a new version is out, Veldo downloads it in the background and then offers "Install"; Android always asks you to confirm the install. Under Settings › General › Updates, "Download updates on Wi-Fi only" keeps downloads off mobile data (it is on by default).',
  },
  {
    id: 'tutorial',
    title: 'The tour',
    where: 'Settings › General, "Restart tutorial"',
    keywords: 'tutorial tour intro introduction walkthrough guide onboarding restart again',
    body: 'A short tour of the five tabs shows the first time you sign in. To see it again, tap "Restart tutorial" at the bottom of Settings › General.',
  },
  {
    id: 'spotify',
    title: 'Spotify',
    where: 'Settings › Connections › Spotify',
    keywords: 'spotify music song track playing connect disconnect',
    body: 'Under Settings › Connections › Spotify, "Connect to Spotify" opens Spotify\'s sign-in in the browser; once connected, the Mood tab can fill in the track that is playing. "Disconnect" removes the connection.',
  },
  {
    id: 'weather',
    title: 'Weather',
    where: 'Settings › Connections › Weather',
    keywords: 'weather location gps rain sun temperature correlate',
    body: 'Turn on "Use my location for weather data" under Settings › Connections › Weather and Veldo relates your mood to the day\'s weather in Analytics. It uses your device location and shows nothing anywhere else in the app.',
  },
  {
    id: 'family',
    title: 'Family link',
    where: 'Settings › Connections › Family link',
    keywords:
      'family guardian parent parents child children kid kids link linked unlink invite code redeem share supervise follow companion',
    body: 'Family link joins two accounts as guardian and child, so the guardian can follow the child\'s trends in Veldo Guardians. Under Settings › Connections › Family link, tap "Invite a guardian" or "Invite a child" and share the code it shows; it works once, within 24 hours. The other person types it under "Redeem a code" and taps "Redeem". Both of you see the link, and either can tap "Unlink".',
  },
  {
    id: 'feedback',
    title: 'Sending feedback',
    where: 'Settings › Support › Send feedback',
    keywords: 'feedback bug report problem idea suggestion contact support email message',
    body: 'Write bug reports, ideas or anything else under Settings › Support › Send feedback and tap "Send"; it goes straight to the person building Veldo.',
  },
  {
    id: 'support-links',
    title: "What's new, privacy and status",
    where: 'Settings › Support',
    keywords:
      "changelog what's new release notes news latest version changes privacy policy status outage down service",
    body: 'Settings › Support has three links: "Changelog" shows what\'s new in Veldo, "Privacy policy" opens the privacy page, and "Status" opens the service\'s status page, handy when Veldo cannot be reached.',
  },
  {
    id: 'backup',
    title: 'Cloud backup',
    where: 'Settings › Advanced › Cloud backup',
    keywords: 'backup back up cloud google drive dropbox restore sync save copy',
    body: 'Under Settings › Advanced › Cloud backup, link Google Drive or Dropbox, then back up your whole account to a private folder only Veldo can see. The list shows your backups; restoring one replaces everything in your account with that backup, after a confirmation.',
  },
  {
    id: 'export-import',
    title: 'Export and import',
    where: 'Settings › Advanced › Export & import',
    keywords: 'export import download json zip csv file move transfer data ovalyn spreadsheet',
    body: 'Settings › Advanced › Export & import exports your whole account as one JSON file or as a ZIP of CSV files, which you can share or save. It also imports a Veldo JSON export back, or the mood database file of Ovalyn.',
  },
  {
    id: 'developer-api',
    title: 'Developer API',
    where: 'Settings › Advanced › Developer API',
    keywords:
      'api key keys developer token script scripts programming integration read-only access revoke',
    body: 'Under Settings › Advanced › Developer API, type a label and tap "Create" to make a personal API key. It is shown once, so copy it then. The key gives your own scripts read-only access to your moods, tasks, habits, water and analytics; the API reference is on the Veldo web site under /developers. "Revoke" ends a key at once.',
  },
  {
    id: 'delete-account',
    title: 'Deleting your account',
    where: 'Settings › Danger',
    keywords: 'delete account close account remove everything erase gdpr leave',
    body: 'Settings › Danger › "Delete my account" permanently deletes your account and everything in it — moods, tasks, water logs and any guardian links — after you confirm. This cannot be undone; export your data first if you want a copy.',
  },
  {
    id: 'sign-in',
    title: 'Signing in and out',
    where: 'the sign-in screen, and Settings',
    keywords:
      'login log in sign in sign up register account logout log out sign out offline connection',
    body: 'Sign up with a username and a password of at least 8 characters, or log in. "Log out" is at the bottom of the Settings tab. If Veldo cannot be reached, the loading screen offers "Retry now", and if you signed in on this phone before, you are let in with what the phone kept.',
  },
];
