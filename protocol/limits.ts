// Sizes both ends hold to: a request the page builds within these always passes the host's checks.

/** Two hole cards each and five community cards must always fit in one deck. */
export const MAX_SEATS = 22;

/** Longest text accepted in an argument; nicknames and hand texts are far shorter. */
export const MAX_TEXT = 256;

/** Longest nickname join and startDealerJoin accept: they take it as a text. */
export const MAX_NICKNAME = MAX_TEXT;

/** A showdown's winners, joined by ",": every seat's nickname at its longest, and the commas. */
export const MAX_WINNER_NAMES = MAX_SEATS * (MAX_NICKNAME + 1) - 1;

/** Winner records in one setWinners: a split among every seat and then some. */
export const MAX_WINNER_RECORDS = 64;
