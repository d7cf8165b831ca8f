/** The about page and the newest app version. */
import { defineRecord, field, flag, int, record, text } from '../json_kit';
import { responseOf } from './base_response';

/** Answer of "/common/aboutUs". */
export class AboutUsResponse extends responseOf(record(() => AboutUsInfo)) {}

export class AboutUsInfo extends defineRecord(
  {
    /** The two foot lines joined by "##"; the key is spelt so. */
    copyReghtStr: field(text),
    email: field(text),
    registerURL: field(text),
    secretURL: field(text),
    wechatMp: field(text),
    myCs: field(text),
  },
  { json: 'read' },
) {}

/** Answer of "/common/version/appUpgrade". */
export class AppVersionResponse extends responseOf(record(() => AppVersion)) {}

export class AppVersion extends defineRecord(
  {
    content: field(text),
    createTime: field(text),
    isConstraint: field(flag),
    platType: field(text),
    url: field(text),
    versionCode: field(int),
    versionName: field(text),
  },
  { json: 'read' },
) {}
