/** The address of the face finder's chunk, given by vite.face.ts. */
declare module 'virtual:face-finder' {
  const url: string;
  export default url;
}
