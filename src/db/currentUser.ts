// The signed-in user. Seam: user id 0 ("none") until the current-user service is built.

export function currentUserId(): number {
  return 0;
}

/** " userId is " + the current user's id + " ". */
export function userIdCondition(): string {
  return ` userId is ${currentUserId()} `;
}
