/** Suggestions. */
import { defineRecord, field, raw, text } from '../json_kit';
import { responseOf } from './base_response';

/** Body of "/common/saveSuggest". */
export class SuggestParam extends defineRecord({ content: field(text) }, { json: 'write' }) {}

/** Answer of "/common/saveSuggest". */
export class SuggestResponse extends responseOf(raw) {}
