// The cipher's code comes in two parts, each fetched apart from the entry: AES, which the start
// needs for the server's key where the browser has none of its own (fetched as the start begins,
// beside the network check and the text request), and RSA, first needed at the sign-in tap.
import { bytesToBinary } from "./vxcrypt/binary";
import { VxMessages } from "./vxmessages";

type RsaPart = typeof import("./vxcrypt/rsa");
let rsaPart: RsaPart | null = null;
let rsaLoading: Promise<boolean> | null = null;
type AesPart = typeof import("./vxcrypt/aes");
let aesPart: AesPart | null = null;
let aesLoading: Promise<boolean> | null = null;

const utf8Strict = () => new TextEncoder();
// with the u flag a surrogate pair is one code point, so only a lone half matches
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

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

  /** Loads the AES half of the cipher (once; again after a failed fetch). True when it is there. */
  static loadAes(): Promise<boolean> {
    if (aesPart) return Promise.resolve(true);
    aesLoading ??= import("./vxcrypt/aes").then(
      (m) => {
        aesPart = m;
        return true;
      },
      () => {
        aesLoading = null;
        return false;
      },
    );
    return aesLoading;
  }

  /** Whether the browser's own AES is at hand (a secure context): the AES code is then never fetched. */
  static get nativeAes(): boolean {
    return typeof globalThis.crypto?.subtle?.decrypt === "function";
  }

  /**
   * The plain text of Base64 data (16-byte IV, then the AES-128-CBC ciphertext) under the key's
   * UTF-8 bytes. Null for bad Base64, a key that is not 16 bytes, or a wrong key or padding; and
   * when the AES code cannot be loaded where the browser has no AES of its own.
   */
  static async aesDecode(data: string, key: string): Promise<string | null> {
    if (!VxCrypt.nativeAes) return (await VxCrypt.loadAes()) ? aesPart!.aesDecrypt(data, key) : null;
    const keyBytes = new TextEncoder().encode(key);
    if (keyBytes.length !== 16) return null;
    let binary: string;
    try {
      binary = atob(data.trim());
    } catch {
      return null;
    }
    const raw = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) raw[i] = binary.charCodeAt(i);
    if (raw.length < 32 || (raw.length - 16) % 16 !== 0) return null;
    try {
      const subtle = globalThis.crypto.subtle;
      const aesKey = await subtle.importKey("raw", keyBytes, "AES-CBC", false, ["decrypt"]);
      const plain = await subtle.decrypt(
        { name: "AES-CBC", iv: raw.subarray(0, 16) },
        aesKey,
        raw.subarray(16),
      );
      return new TextDecoder("utf-8").decode(plain);
    } catch {
      // a wrong key or padding
      return null;
    }
  }
}
