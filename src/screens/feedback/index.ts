export { FeedbackPage, feedbackRouteName, type FeedbackPageProps } from './feedback-page';
export { feedbackSubmitAction, once, submitFeedback, type FeedbackRecord, type FeedbackSubmit, type SubmitFeedbackDeps } from './submit-feedback';
