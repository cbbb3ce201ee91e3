declare module '@demo-content?raw' {
  const text: string;
  export default text;
}

declare module '@demo-content?url' {
  const url: string;
  export default url;
}
