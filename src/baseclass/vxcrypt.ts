import type * as Forge from "node-forge";
// Only the parts the cipher uses (the whole library is about three times their size, and it
// all sits in the code loaded before the sign-in screen). Each part registers itself on the
// shared forge object; rsa brings asn1, jsbn, pkcs1 and the random source with it.
import forgeCore from "node-forge/lib/forge.js";
import "node-forge/lib/util.js";
import "node-forge/lib/pem.js";
import "node-forge/lib/asn1.js";
import "node-forge/lib/rsa.js";
import "node-forge/lib/aes.js";
import { VxMessages } from "./vxmessages";

const forge = forgeCore as typeof Forge;

let cachedPem = "";
let cachedKey: Forge.pki.rsa.PublicKey | null = null;

/** forge's publicKeyFromPem, which lives with the X.509 code the app has no other use for. */
function publicKeyFromPem(pem: string): Forge.pki.rsa.PublicKey {
  const msg = forge.pem.decode(pem)[0];
  if (!msg || (msg.type !== "PUBLIC KEY" && msg.type !== "RSA PUBLIC KEY"))
    throw new Error("not a public key");
  if (msg.procType?.type === "ENCRYPTED") throw new Error("encrypted key");
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(msg.body));
}

function publicKey(): Forge.pki.rsa.PublicKey | null {
  const pem = VxMessages.other[1] ?? "";
  if (pem !== cachedPem) {
    cachedPem = pem;
    try {
      // both "PUBLIC KEY" (SPKI) and "RSA PUBLIC KEY" (PKCS#1) are accepted
      cachedKey = publicKeyFromPem(pem);
    } catch {
      cachedKey = null;
    }
  }
  return cachedKey;
}

const utf8Strict = () => new TextEncoder();
// with the u flag a surrogate pair is one code point, so only a lone half matches
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

function bytesToBinary(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return s;
}

function binaryToBytes(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Sign-in data cipher: RSA PKCS#1 v1.5 under the server's public key, AES for the key itself. */
export class VxCrypt {
  /**
   * Base64 of the RSA encryption of text's UTF-8 bytes under the PEM in other[1]. Null when the
   * value cannot be sent: no usable key, a lone surrogate, or more bytes than one block holds.
   * The server client refuses a request that carries a null item (error[20]), so a refused value
   * is never sent broken.
   */
  static rsaEncode(text: string): string | null {
    const key = publicKey();
    if (!key || LONE_SURROGATE.test(text)) return null;
    const bytes = utf8Strict().encode(text);
    const blockBytes = Math.ceil(key.n.bitLength() / 8);
    if (bytes.length > blockBytes - 11) return null;
    try {
      return forge.util.encode64(key.encrypt(bytesToBinary(bytes), "RSAES-PKCS1-V1_5"));
    } catch {
      return null;
    }
  }

  /**
   * The plain text of Base64 data (16-byte IV, then the AES-128-CBC ciphertext) under the key's
   * UTF-8 bytes. Null for bad Base64, a key that is not 16 bytes, or a wrong key or padding.
   */
  static aesDecode(data: string, key: string): string | null {
    const keyBytes = new TextEncoder().encode(key);
    if (keyBytes.length !== 16) return null;
    let raw: string;
    try {
      raw = atob(data.trim());
    } catch {
      return null;
    }
    if (raw.length < 32 || (raw.length - 16) % 16 !== 0) return null;
    try {
      const decipher = forge.cipher.createDecipher(
        "AES-CBC",
        forge.util.createBuffer(bytesToBinary(keyBytes)),
      );
      decipher.start({ iv: forge.util.createBuffer(raw.slice(0, 16)) });
      decipher.update(forge.util.createBuffer(raw.slice(16)));
      if (!decipher.finish()) return null;
      return new TextDecoder("utf-8").decode(binaryToBytes(decipher.output.getBytes()));
    } catch {
      return null;
    }
  }
}
