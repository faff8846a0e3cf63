// The five steps, and the screen that changes their answers later, which the app fetches together.
export { Step1Screen } from './Step1Screen';
export { Step2Screen } from './Step2Screen';
export { Step3Screen } from './Step3Screen';
export { Step4Screen } from './Step4Screen';
export { Step5Screen } from './Step5Screen';
export { YourAiScreen } from './YourAiScreen';
