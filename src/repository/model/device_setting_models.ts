/**
 * The watch's setting-group records, kept with the shared records (the route table and the
 * heart-rate warning's arguments name them too); the repositories and pages reach them here.
 */
export * from '../../bean/device_setting_models';
