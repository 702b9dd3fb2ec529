// The screens' observer components: on phones mobx-react-lite's (the browser has its own,
// `observer.web.ts`, for why see there).
export { observer } from 'mobx-react-lite';
