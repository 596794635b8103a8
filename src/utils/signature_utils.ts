import { hmac } from "@noble/hashes/hmac.js";
import { sha1 } from "@noble/hashes/legacy.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

type Params = Record<string, unknown>;

function unixSeconds(): string {
  return String(Math.floor(Date.now() / 1000));
}

function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** Request signatures, the widget token and the privacy-lock PIN digest. */
export class SignatureUtils {
  /** SHA-256 of the sorted "key=value" pairs joined by "&", salted with the secret. */
  static generateSignature(params: Params, secret: string): string {
    const keys = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const text = `${keys.map((key) => `${key}=${String(params[key])}`).join("&")}&salt=${secret}`;
    return bytesToHex(sha256(utf8ToBytes(text)));
  }

  static generateTimestampedSignature(
    params: Params,
    secret: string,
  ): { signature: string; timestamp: string } {
    const timestamp = unixSeconds();
    const signature = SignatureUtils.generateSignature({ ...params, timestamp }, secret);
    return { signature, timestamp };
  }

  /** A compact HS256 JSON Web Token of the claims plus "iat", keyed by the secret's UTF-8 bytes. */
  static generateToken(claims: Params, secret: string): string {
    const header = base64Url(utf8ToBytes(JSON.stringify({ alg: "HS256", typ: "JWT" })));
    const payload = base64Url(utf8ToBytes(JSON.stringify({ ...claims, iat: Number(unixSeconds()) })));
    const signingInput = `${header}.${payload}`;
    const signature = base64Url(hmac(sha256, utf8ToBytes(secret), utf8ToBytes(signingInput)));
    return `${signingInput}.${signature}`;
  }

  /** SHA-1 of the text as 40 lowercase hex digits. */
  static hashPassword(text: string): string {
    return bytesToHex(sha1(utf8ToBytes(text)));
  }
}
