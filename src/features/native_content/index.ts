// The publisher's own pages: their requests and records, and the frame, fields and result box the
// site's forms share with them. The pages load on first open through the stack table.
export { CheckRow, type CheckRowProps } from './fields';
export { FormButton, FormTextField, type FormButtonProps, type FormTextFieldProps } from '../../widgets/form_fields';
export { Banner, CardPage, Scaffold, type BannerProps, type ScaffoldProps } from './frame';
export { NativeClassified, SupportConfig, answerMessage, donationAmount } from './models';
export { NativeContentApi, type AdvertiserBody, type DonationBody, type StoryBody } from './native_content_api';
export { useSubmission, type Submission } from './submission';
