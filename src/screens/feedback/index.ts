export { FeedbackPage, feedbackRouteName, type FeedbackPageProps } from './feedback-page';
export { feedbackSubmitAction, submitFeedback, type FeedbackRecord, type FeedbackSubmit, type SubmitFeedbackDeps } from './submit-feedback';
