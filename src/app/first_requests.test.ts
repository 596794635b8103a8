/*
 * Checks which starts may send their first requests with the saved access token. The table's rows
 * set the consent flag and the saved user's text, an injected reader hands them over by key, and
 * the expected result is the live token or undefined.
 */
import { describe, expect, it } from "vitest";
import { savedStartToken } from "./first_requests";

/**
 * The signature part is just the text "sig", so these tokens suit code that reads the claims
 * without verifying them.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "HS256", typ: "JWT" })}.${part(claims)}.sig`;
}

/**
 * exp counts seconds while Date.now() counts milliseconds, hence the division by 1000.
 */
const live = jwt({ exp: Math.floor(Date.now() / 1000) + 3600 });
const expired = jwt({ exp: Math.floor(Date.now() / 1000) - 60 });
const user = (fields: Record<string, unknown>) => JSON.stringify({ id: 7, ...fields });

describe("the saved token a start sends its first requests with", () => {
  it.each([
    {
      case: "consent given and both tokens saved",
      consent: true,
      saved: user({ token: live, refresh_token: "r" }),
      sent: live,
    },
    {
      case: "no consent yet",
      consent: undefined,
      saved: user({ token: live, refresh_token: "r" }),
      sent: undefined,
    },
    { case: "nobody saved", consent: true, saved: undefined, sent: undefined },
    {
      case: "an expired access token (refreshed first)",
      consent: true,
      saved: user({ token: expired, refresh_token: "r" }),
      sent: undefined,
    },
    {
      case: "no refresh token",
      consent: true,
      saved: user({ token: live, refresh_token: "" }),
      sent: undefined,
    },
    { case: "an unreadable user", consent: true, saved: "{not json", sent: undefined },
  ])("$case", ({ consent, saved, sent }) => {
    const values: Record<string, unknown> = { is_first_run_app: consent, user: saved };
    expect(savedStartToken((key) => values[key])).toBe(sent);
  });
});
