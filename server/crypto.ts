/**
 * The stand-in's side of the sign-in cipher: one RSA key pair per process (2048 bits), the AES
 * key agreement that protects the delivered public key, and decryption of RSA fields with
 * node-forge (Node's own PKCS#1 v1.5 private decryption is disabled).
 */
import { createCipheriv, generateKeyPairSync, randomBytes, randomInt } from "node:crypto";
import forge from "node-forge";

export interface KeyPair {
  /** SPKI "PUBLIC KEY" PEM text, as the app receives it. */
  publicPem: string;
  privateKey: forge.pki.rsa.PrivateKey;
}

let keys: KeyPair | null = null;

export function serverKeys(): KeyPair {
  if (!keys) {
    const pair = generateKeyPairSync("rsa", {
      modulusLength: 2048,
      publicKeyEncoding: { type: "spki", format: "pem" },
      privateKeyEncoding: { type: "pkcs1", format: "pem" },
    });
    keys = { publicPem: pair.publicKey, privateKey: forge.pki.privateKeyFromPem(pair.privateKey) };
  }
  return keys;
}

/** The plain text of a Base64 RSA field the app sent; null when it does not decrypt. */
export function rsaDecrypt(base64: string): string | null {
  try {
    const raw = Buffer.from(base64, "base64");
    if (raw.length === 0 || raw.toString("base64").replace(/=+$/, "") !== base64.replace(/=+$/, ""))
      return null;
    const plain = serverKeys().privateKey.decrypt(raw.toString("binary"), "RSAES-PKCS1-V1_5");
    return new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(plain, "binary"));
  } catch {
    return null;
  }
}

/**
 * The key agreement: starting at other[2], append other[2], other[3], ... until the text holds
 * more than 15 characters, and keep its first 16.
 */
export function agreedKey(other: readonly string[]): string {
  let key = "";
  for (let i = 2; key.length < 16 && i < other.length; i++) key += other[i];
  return key.slice(0, 16);
}

/** Base64 of a random IV followed by the AES-128-CBC (PKCS#7) ciphertext of text. */
export function aesEncode(text: string, key: string): string {
  const keyBytes = Buffer.from(key, "utf8");
  if (keyBytes.length !== 16) throw new Error("the agreed key must be 16 ASCII characters");
  const iv = randomBytes(16);
  const cipher = createCipheriv("aes-128-cbc", keyBytes, iv);
  return Buffer.concat([iv, cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

const KEY_CHARS = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789";

/**
 * The table other as delivered: [0] a note, [1] a placeholder the app overwrites, [2..9] fresh
 * key material (ASCII), [10] the public key under the agreed key, [11..] further entries.
 */
export function otherTable(publicPem: string): string[] {
  const material = Array.from({ length: 8 }, () =>
    Array.from({ length: 3 }, () => KEY_CHARS[randomInt(KEY_CHARS.length)]).join(""),
  );
  const other = ["密钥说明", "公钥", ...material];
  other.push(aesEncode(publicPem, agreedKey(other)));
  other.push("其他十一", "其他十二");
  return other;
}
