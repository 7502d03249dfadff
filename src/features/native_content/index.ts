// The publisher's own pages: their requests and records. The pages load on first open through
// the stack table.
export { NativeClassified, SupportConfig, answerMessage, donationAmount } from './models';
export { NativeContentApi, type AdvertiserBody, type DonationBody, type StoryBody } from './native_content_api';
