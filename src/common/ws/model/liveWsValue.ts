// The realtime frames' value rules live with the app's other reading rules.
export { parseIntText, readWsInt, wsText } from '../../utils/jsonReaders'
