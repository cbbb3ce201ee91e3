declare module '@demo-content?raw' {
  const text: string;
  export default text;
}
