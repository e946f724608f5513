export { AgreementModel } from './agreement_model';
export { BranchModel } from './branch_model';
export { KeyValueModel } from './kv';
export { Brand, UserProfileModel } from './user_profile_model';
export { AppVersion } from './version_model';
export { WxminImgConfigModel } from './wxmin_img_config_model';
