// The four deliberate-practice ratings of a booked stretch: their captions, description texts, weights in
// the total, and how the score circle draws a total.

export type RatingBar = 'feedback' | 'discomfort' | 'clarity' | 'focus';

/** The four scales in drawing order: caption, description prefix and weight in the total. */
export const RATING_BARS: ReadonlyMap<RatingBar, { caption: string; prefix: string; weight: number }> = new Map([
  ['feedback', { caption: 'str_feedback_count', prefix: 'str_feedback_rating_', weight: 0.4 }],
  ['discomfort', { caption: 'str_degree_of_discomfort', prefix: 'str_discomfort_rating_', weight: 0.3 }],
  ['clarity', { caption: 'str_clear_objectives', prefix: 'str_practice_goal_', weight: 0.15 }],
  ['focus', { caption: 'str_degree_of_focus', prefix: 'str_distraction_', weight: 0.15 }],
]);

export type Ratings = Record<RatingBar, number>;

export function ratingTotal(r: Ratings): number {
  return 0.4 * r.feedback + 0.3 * r.discomfort + 0.15 * r.clarity + 0.15 * r.focus;
}

/** How the score circle draws a total: the accent colour's opacity and whether the text is light. */
export function scoreCircle(total: number): { opacity: number; lightText: boolean } {
  if (total <= 0) return { opacity: 1, lightText: true };
  const b = Math.min(1, (total + 1) / 5);
  return { opacity: b, lightText: b > 0.8 };
}

/** The description number a rating shows: the rating rounded up, at least 1. */
export function ratingDescriptionNumber(v: number): number {
  return Math.max(1, Math.ceil(v));
}
