// The review report: a message for the team chat holding the user's comment and rating.

export type ReviewMessage = {
  channel?: string;
  blocks: [{ type: 'section'; text: { type: 'mrkdwn'; text: string } }];
};

const NO_COMMENT = 'N/D';
const STAR = ':star: ';

// A comment never typed (absent) reads "N/D"; one typed and erased stays empty.
export function generateUserReview(
  email: string | null | undefined,
  uid: string,
  channel: string | null | undefined,
  rating: number,
  sessionID: string | null | undefined,
  comment: string | null | undefined,
): ReviewMessage {
  const stars = Number.isInteger(rating) && rating > 0 ? STAR.repeat(Math.min(rating, 5)) : '';
  const text =
    `\nEmail: ${email ?? ''} \nUID: ${uid} \nSESSION_ID: ${sessionID ?? 'null'} ` +
    `\nComment: ${comment ?? NO_COMMENT} \nRating: ${stars}`;
  return {
    ...(channel ? { channel } : {}),
    blocks: [{ type: 'section', text: { type: 'mrkdwn', text } }],
  };
}
