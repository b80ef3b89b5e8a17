// The words of the home screen's safety picture. The picture is drawn from
// them (art/safety.ts) and the screen reads them out as its text alternative,
// so what is seen and what is heard cannot drift apart.

export const SAFETY_NOTICE = {
  title: 'Ride safe',
  subtitle: 'Four habits for a healthy journey',
  tips: [
    { title: 'Wear a mask', line: 'Cover nose and mouth for the whole ride.' },
    { title: 'Keep your distance', line: 'Leave a seat free where you can.' },
    { title: 'Clean your hands', line: 'Before and after every trip.' },
    { title: 'Pick a less crowded bus', line: 'Green on the map means room to spare.' },
  ],
} as const;

/** The whole text of the picture, in reading order. */
export function safetyNoticeText(): string {
  const { title, subtitle, tips } = SAFETY_NOTICE;
  return [`${title}.`, `${subtitle}:`, ...tips.map((tip) => `${tip.title}. ${tip.line}`)].join(' ');
}
