/*
 * Draws one camera frame through a single fragment shader that reshapes, smooths, tints and
 * colour-maps it in one pass. The constructor builds the program and three textures, one per
 * texture unit: the frame on 0, the lookup table on 1 and the makeup table on 2. Tables are
 * uploaded when they change and stay bound, while a draw uploads the frame, sets the strengths and
 * face uniforms and covers the canvas with one triangle. WebGL state carries over between calls:
 * the program stays current, and unit 0 must be the active one whenever a draw starts. Reading the
 * pixels back depends on a draw having just happened.
 */
import { LUT_LEVELS, LUT_SIZE, LUT_TILES } from './beautyLooks'
import type { BeautyUniforms } from './beautyUniforms'
import { MAX_WARPS, type FaceGeometry } from './faceGeometry'

/**
 * Vertex ids 0, 1 and 2 give the corners (-1,-1), (3,-1) and (-1,3); clipping cuts that triangle
 * down to exactly the target. The #version line has to be the very first text of the source, so it
 * follows the backtick directly.
 */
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
// Face shaping moves where the pixel is read from (bulges and shifts around landmarks, summed); makeup
// paints lips, blush and brows inside the face's box; then the lookup table and the makeup look's table
// are mixed in. Tables are LUT_TILES² tiles of LUT_LEVELS² texels, blue picking the tile.
const FRAGMENT = `#version 300 es
precision highp float;
uniform sampler2D u_image;
uniform sampler2D u_lookupTable;
uniform sampler2D u_makeupTable;
uniform float u_smoothing;
uniform float u_whitening;
uniform float u_ruddy;
uniform float u_sharpen;
uniform float u_lookup;
uniform float u_makeupLut;
uniform int u_warpCount;
uniform vec4 u_warpBox;
uniform vec4 u_warps[${MAX_WARPS}];
uniform vec2 u_shifts[${MAX_WARPS}];
uniform float u_paint;
uniform float u_teeth;
uniform vec2 u_roll;
uniform vec4 u_lips;
uniform vec4 u_mouth;
uniform vec3 u_cheeks[2];
uniform vec4 u_brows[4];
uniform float u_browWidth;
uniform vec4 u_box;
uniform vec3 u_lipColour;
uniform vec3 u_cheekColour;
uniform vec3 u_browColour;
out vec4 outColor;

const float RANGE_SCALE = 8.0;
const float SHARPEN_GAIN = 1.2;
const float WHITENING_GAIN = 0.6;
// a share of plain white, so saturated colours (a channel at 0 stays 0 on the curve) brighten too
const float WHITE_MIX = 0.12;
const float RUDDY_GAIN = 0.2;
const vec3 LUMA = vec3(0.299, 0.587, 0.114);
const float LEVELS = ${LUT_LEVELS - 1}.0;
const float TILES = ${LUT_TILES}.0;
const float TABLE = ${LUT_SIZE}.0;

#define TAP(dx, dy, spatial) { \
  vec3 s = texture(u_image, centre + vec2(dx, dy) * texel).rgb; \
  float d = dot(s - c, LUMA) * RANGE_SCALE; \
  float w = spatial / (1.0 + d * d); \
  weighted += s * w; total += w; mean += s; }

vec3 lookup(sampler2D table, vec3 c) {
  float b = c.b * LEVELS;
  float b0 = floor(b);
  float b1 = min(b0 + 1.0, LEVELS);
  vec2 rg = (c.rg * LEVELS + 0.5) / TABLE;
  vec2 t0 = vec2(mod(b0, TILES), floor(b0 / TILES)) / TILES + rg;
  vec2 t1 = vec2(mod(b1, TILES), floor(b1 / TILES)) / TILES + rg;
  return mix(texture(table, t0).rgb, texture(table, t1).rgb, b - b0);
}

// 1 inside the ellipse (centre, radii along and across the face), 0 outside, soft at the rim
float ellipseMask(vec2 p, vec4 e, float inner) {
  vec2 d = p - e.xy;
  vec2 local = vec2(dot(d, u_roll), dot(d, vec2(-u_roll.y, u_roll.x))) / e.zw;
  return 1.0 - smoothstep(inner, 1.0, length(local));
}

float segmentDistance(vec2 p, vec4 s) {
  vec2 ab = s.zw - s.xy;
  float h = clamp(dot(p - s.xy, ab) / max(dot(ab, ab), 1e-3), 0.0, 1.0);
  return length(p - s.xy - ab * h);
}

void main() {
  vec2 size = vec2(textureSize(u_image, 0));
  // the texture's first row is the picture's top; the framebuffer's is its bottom
  ivec2 at = ivec2(int(gl_FragCoord.x), int(size.y) - 1 - int(gl_FragCoord.y));
  vec2 p = vec2(at) + 0.5;
  vec2 source = p;
  bool warped = u_warpCount > 0 && p.x > u_warpBox.x && p.y > u_warpBox.y && p.x < u_warpBox.z &&
    p.y < u_warpBox.w;
  for (int i = 0; i < ${MAX_WARPS}; i++) {
    if (!warped) break;
    if (i >= u_warpCount) break;
    vec4 w = u_warps[i];
    vec2 d = p - w.xy;
    float t = 1.0 - dot(d, d) / (w.z * w.z);
    if (t > 0.0) {
      t *= t;
      source -= d * (w.w * t) + u_shifts[i] * t;
    }
  }
  vec2 centre = source / size;
  vec3 c = warped ? texture(u_image, centre).rgb : texelFetch(u_image, at, 0).rgb;
  vec3 color = c;
  if (u_smoothing > 0.0 || u_sharpen > 0.0) {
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
  bool inFace = p.x > u_box.x && p.y > u_box.y && p.x < u_box.z && p.y < u_box.w;
  if (inFace && (u_paint > 0.0 || u_teeth > 0.0)) {
    float y = dot(color, LUMA);
    float inside = ellipseMask(p, u_mouth, 0.7);
    if (u_teeth > 0.0) {
      // bright, pale pixels inside the mouth: less yellow, a little lighter
      float pale = smoothstep(0.35, 0.6, y) * (1.0 - smoothstep(0.1, 0.3, max(color.r, color.g) - color.b));
      color = mix(color, vec3(min(1.0, y * 1.12 + 0.04)), inside * pale * u_teeth * 0.8);
    }
    if (u_paint > 0.0) {
      float lips = ellipseMask(p, u_lips, 0.72) * (1.0 - inside);
      vec3 tint = clamp(u_lipColour * (y / max(dot(u_lipColour, LUMA), 0.05)), 0.0, 1.0);
      color = mix(color, tint, lips * u_paint * 0.8);
      vec3 blush = u_cheekColour / max(max(u_cheekColour.r, u_cheekColour.g), max(u_cheekColour.b, 0.05));
      for (int i = 0; i < 2; i++) {
        float m = 1.0 - smoothstep(0.2, 1.0, length(p - u_cheeks[i].xy) / u_cheeks[i].z);
        color = mix(color, color * blush, m * u_paint * 0.35);
      }
      float brow = 1e9;
      for (int i = 0; i < 4; i++) brow = min(brow, segmentDistance(p, u_brows[i]));
      float m = (1.0 - smoothstep(0.5, 1.0, brow / u_browWidth)) * (1.0 - y);
      color = mix(color, min(color, u_browColour + y * 0.3), m * u_paint * 0.7);
    }
  }
  if (u_lookup > 0.0) color = mix(color, lookup(u_lookupTable, color), u_lookup);
  if (u_makeupLut > 0.0) color = mix(color, lookup(u_makeupTable, color), u_makeupLut);
  outColor = vec4(color, 1.0);
}`

/**
 * Compiles one stage. A GLSL mistake raises no exception by itself, so the status is asked for and
 * the info log is put into the thrown error.
 */
function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type)!
  gl.shaderSource(shader, source)
  gl.compileShader(shader)
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
    throw new Error(`beauty shader: ${gl.getShaderInfoLog(shader) ?? ''}`)
  return shader
}

export type BeautyTable = 'lookup' | 'makeup'

/** What one frame is drawn with; tables are set beforehand with `setTable`. */
export interface BeautyDraw {
  strengths: BeautyUniforms
  /** Mix of the lookup table, 0 = none. */
  lookup: number
  /** The face's warps and paint; none draws no shaping nor makeup. */
  face: FaceGeometry | null
}

/**
 * Each entry names both a key of the strengths and, with u_ in front, a uniform, so adding one
 * here needs a matching uniform in the shader. The remaining strengths are not read from this
 * record by the renderer; what concerns the face arrives through the face geometry.
 */
const PICTURE_FILTERS = ['smoothing', 'whitening', 'ruddy', 'sharpen'] as const

/** The camera filter on a WebGL2 canvas: one frame in, the filtered picture drawn at the frame's size. */
export class BeautyFilterRenderer {
  private readonly gl: WebGL2RenderingContext
  private readonly program: WebGLProgram
  /**
   * Locations by uniform name, including null for names the linked program does not have.
   */
  private readonly uniformAt = new Map<string, WebGLUniformLocation | null>()
  /**
   * The loaded flag tells a real table from the one-texel placeholder or a table that was switched
   * off.
   */
  private readonly tables: Record<BeautyTable, { texture: WebGLTexture; loaded: boolean }>
  private readonly image: WebGLTexture

  constructor(readonly canvas: OffscreenCanvas) {
    // A triangle that covers the whole target has no edges to smooth and nothing to sort by depth,
    // and the shader writes alpha 1 everywhere, so none of these buffers is asked for.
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
    // Uniform calls act on the current program, so this comes before the first uniform1i. No other
    // program is ever bound, which is why a draw does not repeat it.
    gl.useProgram(program)
    this.program = program
    // No attributes or buffers are attached, since the vertex shader works from gl_VertexID alone.
    gl.bindVertexArray(gl.createVertexArray())
    // Keeps the browser from converting colours on upload. Table texels are data to be looked up,
    // and a converted table would map colours differently. The setting belongs to the context and
    // so covers frames too.
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE)
    this.image = this.texture(0)
    this.tables = {
      lookup: { texture: this.texture(1), loaded: false },
      makeup: { texture: this.texture(2), loaded: false },
    }
    // A sampler uniform holds a texture unit number, not a texture. These stay valid for the
    // program's life, so they are set once.
    gl.uniform1i(this.at('u_image'), 0)
    gl.uniform1i(this.at('u_lookupTable'), 1)
    gl.uniform1i(this.at('u_makeupTable'), 2)
    // Creating the textures left unit 2 active; a draw binds the frame without choosing a unit and
    // would otherwise replace the makeup table.
    gl.activeTexture(gl.TEXTURE0)
  }

  /**
   * Creates a texture and leaves it bound to its unit, with that unit active. It reads this.gl, so
   * the field must be set first.
   */
  private texture(unit: number): WebGLTexture {
    const gl = this.gl
    const texture = gl.createTexture()
    gl.activeTexture(gl.TEXTURE0 + unit)
    gl.bindTexture(gl.TEXTURE_2D, texture)
    // Linear filtering makes one fetch halfway between texels return the mean of a 2×2 block,
    // which the shader's taps rely on. The default minifying filter would also demand mipmaps, and
    // none are made.
    for (const param of [gl.TEXTURE_MIN_FILTER, gl.TEXTURE_MAG_FILTER])
      gl.texParameteri(gl.TEXTURE_2D, param, gl.LINEAR)
    // Taps and warped reads near the border can fall outside the picture; clamping repeats the
    // edge texel where the default would wrap round to the opposite side.
    for (const param of [gl.TEXTURE_WRAP_S, gl.TEXTURE_WRAP_T])
      gl.texParameteri(gl.TEXTURE_2D, param, gl.CLAMP_TO_EDGE)
    // One zero texel gives the sampler a complete texture until the first upload replaces it.
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4))
    return texture
  }

  private at(name: string): WebGLUniformLocation | null {
    // Tests with has() rather than the value, because null is a result worth caching too; WebGL
    // ignores a uniform call on a null location.
    if (!this.uniformAt.has(name)) this.uniformAt.set(name, this.gl.getUniformLocation(this.program, name))
    return this.uniformAt.get(name)!
  }

  /** A table image for the lookup or the makeup look; none means that table draws nothing. */
  setTable(table: BeautyTable, image: TexImageSource | null): void {
    const gl = this.gl
    const slot = this.tables[table]
    gl.activeTexture(table === 'lookup' ? gl.TEXTURE1 : gl.TEXTURE2)
    gl.bindTexture(gl.TEXTURE_2D, slot.texture)
    // Rows are not flipped, so the image's top row lies at texture coordinate 0, where the shader
    // counts its tiles from. With no image the old texels stay in place and the flag below keeps
    // them from being drawn.
    if (image) gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image)
    slot.loaded = image !== null
    gl.activeTexture(gl.TEXTURE0)
  }

  /**
   * Width and height must be the source's own size: the shader finds pixels from the uploaded
   * image, one to one, without scaling. With a height of 480 the bottom framebuffer row, 0, reads
   * image row 479.
   */
  draw(source: TexImageSource, width: number, height: number, settings: BeautyDraw): void {
    const gl = this.gl
    // Assigning a canvas size, even the same one, resets the drawing buffer, so it is done only on
    // a change.
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width
      this.canvas.height = height
    }
    gl.viewport(0, 0, width, height)
    gl.bindTexture(gl.TEXTURE_2D, this.image)
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source)
    for (const key of PICTURE_FILTERS) gl.uniform1f(this.at(`u_${key}`), settings.strengths[key])
    // A strength of 0 makes the shader skip the table, so an unloaded placeholder never tints the
    // picture.
    gl.uniform1f(this.at('u_lookup'), this.tables.lookup.loaded ? settings.lookup : 0)
    const face = settings.face
    // Uniforms keep their values between draws. Without a face these zeros switch off warping,
    // paint, teeth and the makeup table, so the geometry left from an earlier frame has no effect
    // and need not be cleared.
    gl.uniform1i(this.at('u_warpCount'), face?.warpCount ?? 0)
    gl.uniform1f(this.at('u_paint'), face?.paint ?? 0)
    gl.uniform1f(this.at('u_teeth'), face?.teeth ?? 0)
    gl.uniform1f(this.at('u_makeupLut'), face && this.tables.makeup.loaded ? face.makeupLut : 0)
    if (face) {
      gl.uniform4fv(this.at('u_warpBox'), face.warpBox)
      // Flat numbers, four per warp: centre, radius, strength; the shift at the same index belongs
      // to it. With radius 40 and strength 0.2, a pixel 20 from the centre gets (1 - 400/1600)² =
      // 0.5625 and reads 20 × 0.2 × 0.5625 = 2.25 pixels nearer the centre, which magnifies.
      gl.uniform4fv(this.at('u_warps'), face.warps)
      gl.uniform2fv(this.at('u_shifts'), face.shifts)
      gl.uniform2fv(this.at('u_roll'), face.roll)
      gl.uniform4fv(this.at('u_lips'), face.lips)
      gl.uniform4fv(this.at('u_mouth'), face.mouth)
      gl.uniform3fv(this.at('u_cheeks'), face.cheeks)
      gl.uniform4fv(this.at('u_brows'), face.brows)
      // The shader divides by this width and by the cheek radii, so they must be above 0 when
      // paint is on.
      gl.uniform1f(this.at('u_browWidth'), face.browWidth)
      gl.uniform4fv(this.at('u_box'), face.box)
      gl.uniform3fv(this.at('u_lipColour'), face.colours.lips)
      gl.uniform3fv(this.at('u_cheekColour'), face.colours.cheeks)
      gl.uniform3fv(this.at('u_browColour'), face.colours.brows)
    }
    gl.drawArrays(gl.TRIANGLES, 0, 3)
  }

  /** The drawn picture, RGBA, bottom row first. */
  readPixels(): Uint8Array {
    // The context does not preserve its drawing buffer, so call this right after a draw, before
    // the canvas is presented or transferred. Four bytes a pixel: 640×480 gives 1,228,800.
    const gl = this.gl
    const pixels = new Uint8Array(this.canvas.width * this.canvas.height * 4)
    gl.readPixels(0, 0, this.canvas.width, this.canvas.height, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
    return pixels
  }
}
