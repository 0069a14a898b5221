import type * as Forge from "node-forge";
// Only the parts start-up needs (the text tables are AES-encrypted): util and aes, which brings
// the cipher modes. The RSA half is loaded apart, once the sign-in screen is shown.
import forgeCore from "node-forge/lib/forge.js";
import "node-forge/lib/util.js";
import "node-forge/lib/aes.js";
import { VxMessages } from "./vxmessages";

const forge = forgeCore as typeof Forge;

type RsaPart = typeof import("./vxcrypt/rsa");
let rsaPart: RsaPart | null = null;
let rsaLoading: Promise<boolean> | null = null;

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
    if (!rsaPart || LONE_SURROGATE.test(text)) return null;
    return rsaPart.rsaEncrypt(VxMessages.other[1] ?? "", bytesToBinary(utf8Strict().encode(text)));
  }

  /**
   * Loads the RSA half of the cipher (once; again after a failed fetch). True when it is there.
   * Every encryption waits for this first; until then `rsaEncode` refuses every value.
   */
  static loadRsa(): Promise<boolean> {
    if (rsaPart) return Promise.resolve(true);
    rsaLoading ??= import("./vxcrypt/rsa").then(
      (m) => {
        rsaPart = m;
        return true;
      },
      () => {
        rsaLoading = null;
        return false;
      },
    );
    return rsaLoading;
  }

  static get rsaLoaded(): boolean {
    return rsaPart !== null;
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
