export { default } from '@/ui/teen/page/TeenModeConfirmPasswordPage.vue'
export { teenModeBinding as binding } from './teenModeBinding'
