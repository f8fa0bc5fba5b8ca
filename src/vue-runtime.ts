// Vue alone: the entry loads it before the app, so that its code runs in a task of its own. Named
// exports only, so that the build still leaves out the parts of Vue the app does not use.
export { createApp } from 'vue'
