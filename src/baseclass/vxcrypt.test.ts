// Imports nothing of node-forge itself, so the cipher runs here on the parts vxcrypt loads, as
// in the built app (the stand-in's own code would load the whole library).
import { execFileSync } from "node:child_process";
import { createCipheriv, generateKeyPairSync, randomBytes } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { VxCrypt } from "./vxcrypt";
import { VxMessages } from "./vxmessages";

const pair = generateKeyPairSync("rsa", { modulusLength: 2048 });
/**
 * openssl reads the key and the ciphertext from files, so both go into a new temporary directory;
 * the key file is readable and writable by its owner alone.
 */
const dir = mkdtempSync(join(tmpdir(), "brolt-crypt-"));
const keyFile = join(dir, "key.pem");
writeFileSync(keyFile, pair.privateKey.export({ type: "pkcs8", format: "pem" }), { mode: 0o600 });

/** openssl's PKCS#1 v1.5 decryption (Node's own is switched off). */
function decrypt(base64: string): string {
  // One file name serves every call: writing and decrypting are synchronous, so no call overwrites
  // another's input.
  const file = join(dir, "ct.bin");
  writeFileSync(file, Buffer.from(base64, "base64"));
  const args = ["pkeyutl", "-decrypt", "-inkey", keyFile, "-pkeyopt", "rsa_padding_mode:pkcs1", "-in", file];
  // Throws when openssl exits with an error, so a ciphertext it rejects fails the test.
  return execFileSync("openssl", args).toString("utf8");
}

const pem = (type: "spki" | "pkcs1") => pair.publicKey.export({ type, format: "pem" }) as string;

afterEach(() => {
  // Empties the shared array in place, so no test inherits the key of the one before.
  VxMessages.other.length = 0;
});

describe("VxCrypt.rsaEncode", () => {
  it.each([
    ["PUBLIC KEY (SPKI)", pem("spki")],
    ["RSA PUBLIC KEY (PKCS#1)", pem("pkcs1")],
    ["PUBLIC KEY with CRLF line ends", pem("spki").replace(/\n/g, "\r\n")],
  ])("encrypts under a %s PEM", (_name, key) => {
    VxMessages.other[1] = key;
    // 245 bytes is the most a 2048-bit key takes: a block of 256 less the 11 that PKCS#1 v1.5
    // padding needs.
    for (const text of ["zhangwei", "密码 p@ss/+=", "x".repeat(245)]) {
      const sent = VxCrypt.rsaEncode(text);
      // Plain Base64 on a single line; a line break inside or after it would fail the match.
      expect(sent).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect(decrypt(sent!)).toBe(text);
    }
  });

  // Private keys are refused even though they are well-formed PEM, and so is an empty text.
  it.each([
    ["a private key", pair.privateKey.export({ type: "pkcs8", format: "pem" }) as string],
    ["an RSA private key", pair.privateKey.export({ type: "pkcs1", format: "pem" }) as string],
    ["a PEM that holds no key", "-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----\n"],
    ["text without PEM", "not a key"],
    ["nothing", ""],
  ])("gives null under %s", (_name, key) => {
    VxMessages.other[1] = key;
    expect(VxCrypt.rsaEncode("a")).toBeNull();
  });

  it("follows a new key in other[1]", () => {
    VxMessages.other[1] = "not a key";
    expect(VxCrypt.rsaEncode("a")).toBeNull();
    // The key is read from other[1] at each call, so a replacement counts at once, even after a
    // refusal.
    VxMessages.other[1] = pem("spki");
    expect(decrypt(VxCrypt.rsaEncode("a")!)).toBe("a");
  });
});

// The browser's own AES where the page is a secure context, the fetched code elsewhere: the
// same answers from both.
describe.each([
  ["the browser's AES", false],
  ["the fetched AES code", true],
])("VxCrypt.aesDecode with %s", (_name, withoutNative) => {
  beforeAll(() => VxCrypt.loadAes());
  beforeEach(() => {
    // An empty object has no subtle, which makes aesDecode take the fetched code.
    if (withoutNative) vi.stubGlobal("crypto", {});
    // Guards the comparison itself: if the stub had no effect, both runs would test the same code
    // and still pass.
    expect(VxCrypt.nativeAes).toBe(!withoutNative);
  });
  afterEach(() => vi.unstubAllGlobals());
  const key = "abcdefghijklmnop";
  const encode = (text: string) => {
    // A fresh IV goes in front of the ciphertext, the layout aesDecode expects. A text of 16 bytes
    // gains a full padding block, so its data is 16 + 32 = 48 bytes.
    const iv = randomBytes(16);
    const cipher = createCipheriv("aes-128-cbc", Buffer.from(key), iv);
    return Buffer.concat([iv, cipher.update(text, "utf8"), cipher.final()]).toString("base64");
  };

  it.each([
    ["a short text", "PEM"],
    ["a whole block of padding", "0123456789abcdef"],
    ["UTF-8 text over several blocks", "-----BEGIN PUBLIC KEY-----\n公钥".repeat(8)],
  ])("returns %s", async (_case, text) => {
    expect(await VxCrypt.aesDecode(encode(text), key)).toBe(text);
  });

  it("gives null for a wrong key, a cut ciphertext, bad Base64 and a key not of 16 bytes", async () => {
    const data = encode("PEM");
    // Asks only for a different result: a wrong key can by chance leave valid padding and yield
    // garbage instead of null.
    expect(await VxCrypt.aesDecode(data, "bbcdefghijklmnop")).not.toBe("PEM");
    // Ten Base64 characters decode to 7 bytes, below the 32 needed for an IV and one block.
    expect(await VxCrypt.aesDecode(data.slice(0, 10), key)).toBeNull();
    expect(await VxCrypt.aesDecode("%%%", key)).toBeNull();
    expect(await VxCrypt.aesDecode(data, "abcdefghijklmno")).toBeNull();
  });

  it("gives null for a ciphertext whose padding is wrong", async () => {
    const iv = randomBytes(16);
    const cipher = createCipheriv("aes-128-cbc", Buffer.from(key), iv).setAutoPadding(false);
    // With automatic padding off, the block ends in 0x11, that is 17, more than the 16 a padding
    // byte may say. IV and block make 32 bytes, so the length test passes and the padding decides.
    const block = Buffer.concat([cipher.update(Buffer.alloc(16, 0x11)), cipher.final()]);
    expect(await VxCrypt.aesDecode(Buffer.concat([iv, block]).toString("base64"), key)).toBeNull();
  });
});
