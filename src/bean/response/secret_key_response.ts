import { defineRecord, field, record, text } from '../json_kit';
import { responseOf } from './base_response';

export class Data extends defineRecord({ publicKey: field(text) }) {}

export class SecretKeyResponse extends responseOf(record(() => Data)) {}
