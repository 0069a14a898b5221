/**
 * The AES half of the cipher: forge's AES-128-CBC, which the start needs to read the server's key.
 */
import type * as Forge from "node-forge";
// util and aes, which brings the cipher modes
import forgeCore from "node-forge/lib/forge.js";
import "node-forge/lib/util.js";
import "node-forge/lib/aes.js";
import { bytesToBinary } from "./binary";

const forge = forgeCore as typeof Forge;

function binaryToBytes(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The plain text of Base64 data (16-byte IV, then the AES-128-CBC ciphertext) under the key's
 * UTF-8 bytes. Null for bad Base64, a key that is not 16 bytes, or a wrong key or padding.
 */
export function aesDecrypt(data: string, key: string): string | null {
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
    const decipher = forge.cipher.createDecipher("AES-CBC", forge.util.createBuffer(bytesToBinary(keyBytes)));
    decipher.start({ iv: forge.util.createBuffer(raw.slice(0, 16)) });
    decipher.update(forge.util.createBuffer(raw.slice(16)));
    if (!decipher.finish()) return null;
    return new TextDecoder("utf-8").decode(binaryToBytes(decipher.output.getBytes()));
  } catch {
    return null;
  }
}
