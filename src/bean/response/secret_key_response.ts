/** The server's RSA public key. */
import { defineRecord, field, record, text } from '../json_kit';
import { responseOf } from './base_response';

/** Answer of "/user/common/getRsaPublicKey". */
export class SecretKeyResponse extends responseOf(record(() => Data)) {}

/** The public key as Base64 text. */
export class Data extends defineRecord({ publicKey: field(text) }, { json: 'read' }) {}
