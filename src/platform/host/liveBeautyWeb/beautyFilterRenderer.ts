import type { BeautyUniforms } from './beautyUniforms'

const VERTEX = `#version 300 es
void main() {
  // one triangle over the whole target
  vec2 p = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  gl_Position = vec4(p * 2.0 - 1.0, 0.0, 1.0);
}`

// Edge-preserving blur, an unsharp mask against the neighbourhood's mean, a lift toward white and a red
// gain. The neighbourhood is eight bilinear taps, each the mean of a 2×2 block: a pinwheel of four around
// the centre and four blocks at the corners, 32 texels for 8 fetches, since software WebGL pays per fetch.
// Each block is weighted by its brightness difference to the centre with a rational stand-in for a
// Gaussian, the taps written out: exp() and loops are dear there too. With every strength 0 the output is
// the centre texel itself.
const FRAGMENT = `#version 300 es
precision highp float;
uniform sampler2D u_image;
uniform float u_smoothing;
uniform float u_whitening;
uniform float u_ruddy;
uniform float u_sharpen;
out vec4 outColor;

const float RANGE_SCALE = 8.0;
const float SHARPEN_GAIN = 1.2;
const float WHITENING_GAIN = 0.6;
// a share of plain white, so saturated colours (a channel at 0 stays 0 on the curve) brighten too
const float WHITE_MIX = 0.12;
const float RUDDY_GAIN = 0.2;
const vec3 LUMA = vec3(0.299, 0.587, 0.114);

#define TAP(dx, dy, spatial) { \
  vec3 s = texture(u_image, centre + vec2(dx, dy) * texel).rgb; \
  float d = dot(s - c, LUMA) * RANGE_SCALE; \
  float w = spatial / (1.0 + d * d); \
  weighted += s * w; total += w; mean += s; }

void main() {
  vec2 size = vec2(textureSize(u_image, 0));
  // the texture's first row is the picture's top; the framebuffer's is its bottom
  ivec2 at = ivec2(int(gl_FragCoord.x), int(size.y) - 1 - int(gl_FragCoord.y));
  vec3 c = texelFetch(u_image, at, 0).rgb;
  vec3 color = c;
  if (u_smoothing > 0.0 || u_sharpen > 0.0) {
    vec2 centre = (vec2(at) + 0.5) / size;
    vec2 texel = 1.0 / size;
    vec3 weighted = c;
    float total = 1.0;
    vec3 mean = vec3(0.0);
    TAP(-0.5, -1.5, 1.0) TAP(1.5, -0.5, 1.0) TAP(0.5, 1.5, 1.0) TAP(-1.5, 0.5, 1.0)
    TAP(-2.5, -2.5, 0.45) TAP(2.5, -2.5, 0.45) TAP(2.5, 2.5, 0.45) TAP(-2.5, 2.5, 0.45)
    color = mix(c, weighted / total, u_smoothing);
    color += u_sharpen * SHARPEN_GAIN * (c - mean * 0.125);
    color = clamp(color, 0.0, 1.0);
  }
  vec3 lifted = 1.0 - (1.0 - color) * (1.0 - color);
  color = mix(mix(color, lifted, u_whitening * WHITENING_GAIN), vec3(1.0), u_whitening * WHITE_MIX);
  color.r = min(1.0, color.r * (1.0 + u_ruddy * RUDDY_GAIN));
  outColor = vec4(color, 1.0);
}`

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)!
  gl.shaderSource(shader, source)
  gl.compileShader(shader)
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
    throw new Error(`beauty shader: ${gl.getShaderInfoLog(shader) ?? ''}`)
  return shader
}

/** The camera filter on a WebGL2 canvas: one frame in, the filtered picture drawn at the frame's size. */
export class BeautyFilterRenderer {
  private readonly gl: WebGL2RenderingContext
  private readonly locations: Record<keyof BeautyUniforms, WebGLUniformLocation | null>

  constructor(readonly canvas: OffscreenCanvas) {
    const gl = canvas.getContext('webgl2', {
      antialias: false,
      depth: false,
      alpha: false,
      premultipliedAlpha: false,
    })
    if (!gl) throw new Error('WebGL2 not available')
    this.gl = gl
    const program = gl.createProgram()
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX))
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT))
    gl.linkProgram(program)
    if (!gl.getProgramParameter(program, gl.LINK_STATUS))
      throw new Error(`beauty program: ${gl.getProgramInfoLog(program) ?? ''}`)
    gl.useProgram(program)
    this.locations = {
      smoothing: gl.getUniformLocation(program, 'u_smoothing'),
      whitening: gl.getUniformLocation(program, 'u_whitening'),
      ruddy: gl.getUniformLocation(program, 'u_ruddy'),
      sharpen: gl.getUniformLocation(program, 'u_sharpen'),
    }
    gl.bindVertexArray(gl.createVertexArray())
    gl.bindTexture(gl.TEXTURE_2D, gl.createTexture())
    for (const param of [gl.TEXTURE_MIN_FILTER, gl.TEXTURE_MAG_FILTER])
      gl.texParameteri(gl.TEXTURE_2D, param, gl.LINEAR)
    for (const param of [gl.TEXTURE_WRAP_S, gl.TEXTURE_WRAP_T])
      gl.texParameteri(gl.TEXTURE_2D, param, gl.CLAMP_TO_EDGE)
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE)
  }

  draw(source: TexImageSource, width: number, height: number, uniforms: BeautyUniforms): void {
    const gl = this.gl
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width
      this.canvas.height = height
    }
    gl.viewport(0, 0, width, height)
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source)
    for (const key of Object.keys(this.locations) as (keyof BeautyUniforms)[])
      gl.uniform1f(this.locations[key], uniforms[key])
    gl.drawArrays(gl.TRIANGLES, 0, 3)
  }

  /** The drawn picture, RGBA, bottom row first. */
  readPixels(): Uint8Array {
    const gl = this.gl
    const pixels = new Uint8Array(this.canvas.width * this.canvas.height * 4)
    gl.readPixels(0, 0, this.canvas.width, this.canvas.height, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
    return pixels
  }
}
