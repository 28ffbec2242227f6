export { default } from '@/ui/teen/page/TeenModeIntroPage.vue'
export { teenModeBinding as binding } from './teenModeBinding'
