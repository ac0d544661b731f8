export { FeedbackPage, feedbackRouteName } from './feedback-page';
export { feedbackSubmitAction, submitFeedback, type FeedbackSubmit } from './submit-feedback';
