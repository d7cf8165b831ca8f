/** Credit-card certification and binding. */
import { defineRecord, field, int, intAsSent, list, pageSize, raw, record, RecordReadError, text, type Rule } from '../json_kit';
import { responseOf } from './base_response';

/** Body of "/trans/card/creditCardList". */
export class CreditCardListParam extends defineRecord(
  {
    page: field(int, { init: () => 0 }),
    pageSize: field(pageSize, { init: () => 20 }),
  },
  { json: 'write' },
) {}

/** Answer of "/trans/card/creditCardList". */
export class CreditCardListResponse extends responseOf(list(() => CreditCard)) {}

/** One certified credit card; its `sid` is a text. */
export class CreditCard extends defineRecord(
  {
    backgroundUrl: field(text),
    bankCardNo: field(text),
    bankCardType: field(text),
    bankCardTypeDes: field(text),
    bankName: field(text),
    icon: field(text),
    sid: field(text),
  },
  { json: 'read' },
) {}

/**
 * Body of "/trans/card/bankCardVerifyApply". It also reads itself back, so that the
 * SMS-code button can copy the page's record and encrypt the card number of the copy only.
 */
export class BankCardApplyParam extends defineRecord({
  bankCardNo: field(text, { init: () => '' }),
  flowId: field(text),
  mobile: field(text, { init: () => '' }),
}) {}

/** A required JSON integer, never parsed from text. */
const codeAsSent: Rule<number> = {
  read: (v, key) => {
    const code = intAsSent.read(v, key);
    if (code === undefined) throw new RecordReadError(`"${key}": missing`);
    return code;
  },
  write: intAsSent.write,
};

/** Answer of "/trans/card/bindCreditCard": its "code" is taken as the JSON integer it is. */
export class BindBankResponse extends defineRecord(
  {
    code: field(codeAsSent),
    data: field(raw),
    msg: field(text),
  },
  { json: 'read' },
) {}

/** Answer of "/trans/card/creditCardPact". */
export class CreditCardPactResponse extends responseOf(record(() => CreditCardPact)) {}

/** A link to the card agreement. */
export class CreditCardPact extends defineRecord({ url: field(text) }, { json: 'read' }) {}
