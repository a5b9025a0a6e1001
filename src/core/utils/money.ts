// Money is a number that is always a safe integer (whole Rupiah).

/** At most this many digits are read from typed text, so a value always stays a safe integer. */
export const maxMoneyDigits = 15;
