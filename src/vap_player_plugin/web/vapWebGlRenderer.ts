/*
 * Turns a video that stores colour and alpha side by side into a transparent picture on a canvas.
 * The constructor builds the program, the quad and the texture once and leaves them bound, so the
 * later calls need no setup of their own. `configure` has to run before the first `draw`, because
 * the shader finds both picture parts through the rectangles it sets. Each `draw` then uploads the
 * current frame and paints the whole quad.
 */
import type { VapLayout } from './vapLayout'

/**
 * Maps clip space to 0..1 with y flipped, since the video's first row is uploaded first: the top
 * left corner (-1, 1) becomes (0, 0), the bottom right (1, -1) becomes (1, 1).
 */
const VERTEX = `
attribute vec2 a_pos;
varying vec2 v_uv;
void main() {
  v_uv = vec2((a_pos.x + 1.0) * 0.5, (1.0 - a_pos.y) * 0.5);
  gl_Position = vec4(a_pos, 0.0, 1.0);
}`

// Colour from one rectangle, alpha from the other; the canvas is premultiplied.
const FRAGMENT = `
precision mediump float;
varying vec2 v_uv;
uniform sampler2D u_video;
uniform vec4 u_rgb;
uniform vec4 u_alpha;
void main() {
  vec3 rgb = texture2D(u_video, u_rgb.xy + v_uv * u_rgb.zw).rgb;
  float a = texture2D(u_video, u_alpha.xy + v_uv * u_alpha.zw).r;
  gl_FragColor = vec4(rgb * a, a);
}`

/** Draws one effect video's frames onto a canvas with WebGL. */
export class VapWebGlRenderer {
  private readonly gl: WebGLRenderingContext
  private readonly rgbLoc: WebGLUniformLocation | null
  private readonly alphaLoc: WebGLUniformLocation | null

  constructor(readonly canvas: HTMLCanvasElement) {
    // `premultipliedAlpha` must match the fragment shader's `rgb * a`; otherwise half-transparent
    // edges would be blended with the wrong brightness.
    const gl = canvas.getContext('webgl', { alpha: true, premultipliedAlpha: true, antialias: false })
    if (!gl) throw new Error('WebGL is not available')
    this.gl = gl
    const program = gl.createProgram()!
    for (const [type, source] of [
      [gl.VERTEX_SHADER, VERTEX],
      [gl.FRAGMENT_SHADER, FRAGMENT],
    ] as const) {
      const shader = gl.createShader(type)!
      gl.shaderSource(shader, source)
      gl.compileShader(shader)
      gl.attachShader(program, shader)
    }
    gl.linkProgram(program)
    gl.useProgram(program)
    const buffer = gl.createBuffer()
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer)
    // Four corners in strip order, bottom pair then top pair, giving two triangles that cover the
    // canvas.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW)
    const pos = gl.getAttribLocation(program, 'a_pos')
    gl.enableVertexAttribArray(pos)
    gl.vertexAttribPointer(pos, 2, gl.FLOAT, false, 0, 0)
    gl.bindTexture(gl.TEXTURE_2D, gl.createTexture())
    // WebGL 1 samples a texture whose sides are not powers of two only without mipmaps and with
    // clamped edges; with the defaults the video would come out black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR)
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR)
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE)
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE)
    this.rgbLoc = gl.getUniformLocation(program, 'u_rgb')
    this.alphaLoc = gl.getUniformLocation(program, 'u_alpha')
  }

  /** Sizes the buffer to the colour rectangle and sets both rectangles for a video of the given size. */
  configure(layout: VapLayout, videoWidth: number, videoHeight: number): void {
    const gl = this.gl
    this.canvas.width = layout.rgb[2]
    this.canvas.height = layout.rgb[3]
    // The viewport does not follow a change of canvas size, so it is set along with it.
    gl.viewport(0, 0, layout.rgb[2], layout.rgb[3])
    // Texture coordinates are fractions of the whole frame: an alpha of [160, 0, 80, 80] in a 240
    // by 160 video becomes about [0.667, 0, 0.333, 0.5].
    const norm = (r: readonly number[]) =>
      [r[0] / videoWidth, r[1] / videoHeight, r[2] / videoWidth, r[3] / videoHeight] as const
    gl.uniform4f(this.rgbLoc, ...norm(layout.rgb))
    gl.uniform4f(this.alphaLoc, ...norm(layout.alpha))
  }

  draw(video: HTMLVideoElement): void {
    const gl = this.gl
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGB, gl.RGB, gl.UNSIGNED_BYTE, video)
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4)
  }

  /** Reads buffer pixels right after a draw (before the frame is composited). */
  readPixel(x: number, y: number): [number, number, number, number] {
    const out = new Uint8Array(4)
    // WebGL counts rows from the bottom, so y = 0, the top row here, reads row height - 1.
    this.gl.readPixels(x, this.canvas.height - 1 - y, 1, 1, this.gl.RGBA, this.gl.UNSIGNED_BYTE, out)
    return [out[0], out[1], out[2], out[3]]
  }

  clear(): void {
    this.gl.clearColor(0, 0, 0, 0)
    this.gl.clear(this.gl.COLOR_BUFFER_BIT)
  }

  /** Gives the context back at once (the layer remounts often; browsers cap live contexts). */
  loseContext(): void {
    // Does nothing where the extension is absent.
    this.gl.getExtension('WEBGL_lose_context')?.loseContext()
  }
}
