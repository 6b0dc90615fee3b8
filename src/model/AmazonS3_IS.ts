/*
 * Holds the file store's basic vocabulary: credentials, stored objects, buckets, owners and
 * key-value pairs. AmazonS3_CS wraps several of these in results with a success flag, and
 * dependencies run only in that direction. The structures mirror what the store reports and
 * contain no behaviour.
 */
import { dateTime, list, long, record, structure, text, type RecordOf } from '../platform/records';

export const Authentication = structure('AmazonS3_IS', 'Authentication', {
  AccessKeyId: text({ mandatory: true }),
  SecretAccessKey: text({ mandatory: true }),
  Region: text({ mandatory: true }),
});
export type Authentication = RecordOf<typeof Authentication.attrs>;

// The store's own name for a stored object; importers may prefer an alias, as it shadows the global.
export const Object = structure('AmazonS3_IS', 'Object', {
  LastModified: dateTime({ mandatory: true }),
  Size: long({ mandatory: true }),
  StorageClass: text({ mandatory: true }),
  Key: text({ mandatory: true }),
});
export type Object = RecordOf<typeof Object.attrs>;

/**
 * An Id with a Label to show for it; S3HTTPVerb has the same two members but is a separate
 * structure with its own name.
 */
export const S3StorageClass = structure('AmazonS3_IS', 'S3StorageClass', {
  Id: text({ mandatory: true }),
  Label: text({ mandatory: true }),
});
export type S3StorageClass = RecordOf<typeof S3StorageClass.attrs>;

export const S3HTTPVerb = structure('AmazonS3_IS', 'S3HTTPVerb', {
  Id: text({ mandatory: true }),
  Label: text({ mandatory: true }),
});
export type S3HTTPVerb = RecordOf<typeof S3HTTPVerb.attrs>;

/**
 * Neither member is mandatory, unlike those of a stored object, so a bucket may arrive without a
 * name or date.
 */
export const Bucket = structure('AmazonS3_IS', 'Bucket', {
  CreationDate: dateTime(),
  BucketName: text(),
});
export type Bucket = RecordOf<typeof Bucket.attrs>;

export const Owner = structure('AmazonS3_IS', 'Owner', {
  DisplayName: text(),
  Id: text(),
});
export type Owner = RecordOf<typeof Owner.attrs>;

/**
 * Used for object tags and for general pair lists. Such a list is not a map: two entries with the
 * same Key can both be present, and the reader decides which one counts.
 */
export const KeyValuePair = structure('AmazonS3_IS', 'KeyValuePair', {
  Key: text({ mandatory: true }),
  Value: text({ mandatory: true }),
});
export type KeyValuePair = RecordOf<typeof KeyValuePair.attrs>;

/**
 * Carries the same payload as ListBucket_Response_Result in AmazonS3_CS but has no success flag,
 * so the two are not interchangeable. The arrows pass functions, which put off reading Bucket and
 * Owner until they are called.
 */
export const ListBucket_Response = structure('AmazonS3_IS', 'ListBucket_Response', {
  Buckets: list(() => Bucket),
  Owner: record(() => Owner),
});
export type ListBucket_Response = RecordOf<typeof ListBucket_Response.attrs>;
