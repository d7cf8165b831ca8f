/** The server's RSA public key, which the app fetches right after signing in. */
import { ok, type Router } from '../router';
import { rsaKeys } from '../rsa';

export function register(router: Router): void {
  router.signedIn('/user/common/getRsaPublicKey', () => ok({ publicKey: rsaKeys().publicKeyBase64 }));
}
