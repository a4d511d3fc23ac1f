/*
 * Holds a fixed list of short facts and picks one by calendar day, with no stored state and no
 * randomness. The day key becomes a number through dayNumber, and its remainder by the list's
 * length is the index. Days with the same number therefore get the same fact, and the order and
 * length of the list decide what is shown when.
 */
import { dayNumber } from './days';

export interface FunFact {
  emoji: string;
  text: string;
  /**
   * Left out for some entries, such as the Pacific Ocean one, so whoever shows a fact must cope
   * without a source.
   */
  source?: string;
}

/**
 * Order matters: neighbours appear on consecutive days, and after the last entry the list starts
 * over. Adding or removing an entry changes the divisor and can move the pick even for today: with
 * 32 entries day number 100 gives index 4, with 33 it gives index 1. The list must keep at least
 * one entry, since a remainder by zero is NaN and the lookup would give undefined. The readonly
 * type guards the array at compile time only, and the entries' own fields can still be assigned.
 */
export const FUN_FACTS: readonly FunFact[] = [
  {
    emoji: '💧',
    text: 'Water makes up roughly 60% of an adult’s body weight.',
    source: 'USGS Water Science School',
  },
  {
    emoji: '🧠',
    text: 'The brain and the heart are each about 73% water.',
    source: 'USGS Water Science School',
  },
  { emoji: '🫁', text: 'Your lungs are about 83% water.', source: 'USGS Water Science School' },
  {
    emoji: '🦴',
    text: 'Even bones are watery: about 31% of their weight is water.',
    source: 'USGS Water Science School',
  },
  {
    emoji: '🌍',
    text: 'About 71% of Earth’s surface is covered by water.',
    source: 'USGS Water Science School',
  },
  {
    emoji: '🧊',
    text: 'Only about 2.5% of Earth’s water is fresh, and most of that is frozen in ice caps and glaciers.',
    source: 'USGS Water Science School',
  },
  {
    emoji: '🧂',
    text: 'Sea water is about 3.5% salt by weight.',
    source: 'USGS Water Science School',
  },
  { emoji: '🌊', text: 'The Pacific Ocean is larger than all of Earth’s land put together.' },
  { emoji: '🥒', text: 'Cucumbers are about 95% water.', source: 'USDA FoodData Central' },
  { emoji: '🍉', text: 'Watermelon is about 92% water.', source: 'USDA FoodData Central' },
  {
    emoji: '🫖',
    text: 'Tea, coffee, milk and water-rich foods like soup and fruit all count toward your daily fluids.',
    source: 'NHS',
  },
  {
    emoji: '🌱',
    text: 'A new habit took people a median of 66 days to become automatic, with a range of 18 to 254 days.',
    source: 'Lally et al., European Journal of Social Psychology, 2010',
  },
  {
    emoji: '✍️',
    text: 'Deciding exactly when and where you will act makes you much more likely to follow through.',
    source: 'Gollwitzer & Sheeran, Advances in Experimental Social Psychology, 2006',
  },
  {
    emoji: '🚶',
    text: 'A short, light walk after a meal helps soften the rise in blood sugar that follows it.',
    source: 'Buffey et al., Sports Medicine, 2022',
  },
  {
    emoji: '🏃',
    text: 'Every bit of movement counts toward the 150 minutes of moderate activity a week that adults are advised to get.',
    source: 'World Health Organization',
  },
  {
    emoji: '🌳',
    text: 'People who spent at least 120 minutes a week in nature reported better health and wellbeing.',
    source: 'White et al., Scientific Reports, 2019',
  },
  {
    emoji: '😴',
    text: 'Adults need at least 7 hours of sleep a night to stay at their best.',
    source: 'American Academy of Sleep Medicine',
  },
  {
    emoji: '🌞',
    text: 'Daylight in the morning helps set your body clock, which makes falling asleep at night easier.',
  },
  {
    emoji: '🎵',
    text: 'Music that gives you chills releases dopamine, the brain’s reward signal.',
    source: 'Salimpoor et al., Nature Neuroscience, 2011',
  },
  {
    emoji: '😄',
    text: 'Hearing someone laugh stirs the part of your brain that gets your own face ready to smile.',
    source: 'Warren et al., Journal of Neuroscience, 2006',
  },
  {
    emoji: '🫀',
    text: 'Your heart beats about 100,000 times a day.',
    source: 'American Heart Association',
  },
  { emoji: '🩸', text: 'Your body makes millions of new red blood cells every second.' },
  { emoji: '🦷', text: 'Tooth enamel is the hardest substance in the human body.' },
  { emoji: '🐙', text: 'An octopus has three hearts and blue blood.', source: 'Smithsonian Ocean' },
  {
    emoji: '🦒',
    text: 'A giraffe’s long neck has just seven vertebrae — the same number as yours.',
    source: 'Smithsonian’s National Zoo',
  },
  { emoji: '🐦', text: 'Hummingbirds can fly backwards.', source: 'Smithsonian’s National Zoo' },
  {
    emoji: '🐢',
    text: 'Jonathan, a giant tortoise on Saint Helena, is thought to have hatched around 1832.',
    source: 'Guinness World Records',
  },
  {
    emoji: '🍯',
    text: 'Sealed honey keeps almost forever: jars found in ancient Egyptian tombs were still edible.',
    source: 'Smithsonian Magazine',
  },
  {
    emoji: '🍌',
    text: 'Botanically, bananas are berries and strawberries are not.',
    source: 'Encyclopaedia Britannica',
  },
  {
    emoji: '🌙',
    text: 'The Moon drifts about 3.8 cm farther from Earth every year.',
    source: 'NASA',
  },
  {
    emoji: '⚡',
    text: 'A lightning bolt heats the air around it to about five times the temperature of the Sun’s surface.',
    source: 'NOAA National Weather Service',
  },
  {
    emoji: '🧘',
    text: 'Slow breathing, around six breaths a minute, can lower your heart rate and help you relax.',
  },
];

/** The same fact all day, the next one tomorrow. */
export function factOfTheDay(today: string): FunFact {
  const n = FUN_FACTS.length;
  // The remainder takes the sign of the dividend, so a negative day number alone would give a
  // negative index and no fact; adding n and taking the remainder again brings it into 0 to n - 1.
  // With n = 32, day -1 gives -1, then 31, the last entry; day 33 gives 1, then 33, then 1 again.
  // The object returned is the list's own entry, not a copy, so changing it would change that fact
  // for later callers.
  return FUN_FACTS[((dayNumber(today) % n) + n) % n];
}
