/**
 * The RSA half of the sign-in cipher, loaded on its own (it is most of the library's weight and
 * is first needed at the sign-in tap): forge's PKCS#1 v1.5 encryption under the server's key.
 */
import type * as Forge from "node-forge";
// pem, asn1 and rsa register themselves on the shared forge object; rsa brings jsbn, pkcs1 and
// the random source with it.
import forgeCore from "node-forge/lib/forge.js";
import "node-forge/lib/util.js";
import "node-forge/lib/pem.js";
import "node-forge/lib/asn1.js";
import "node-forge/lib/rsa.js";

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

function publicKey(pem: string): Forge.pki.rsa.PublicKey | null {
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

/** The encryption of a binary string (one byte per char) under the PEM; null without a usable key or room. */
export function rsaEncrypt(pem: string, binary: string): string | null {
  const key = publicKey(pem);
  if (!key) return null;
  const blockBytes = Math.ceil(key.n.bitLength() / 8);
  if (binary.length > blockBytes - 11) return null;
  try {
    return forge.util.encode64(key.encrypt(binary, "RSAES-PKCS1-V1_5"));
  } catch {
    return null;
  }
}
