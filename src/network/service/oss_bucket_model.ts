export { OssBucketModel } from './bean/oss_bucket_model';
